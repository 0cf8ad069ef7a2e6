// The frame most dialogs share: a title, the fields, Cancel and one sending button, and the error box.
import { type FormEvent, type ReactNode, useId } from 'react'
import { formMessage, userMessage } from '../backend/errorText'
import { Dialog } from './Dialog'
import { ErrorBox } from './ErrorBox'
import { useFocusFirstInvalid } from './useFocusFirstInvalid'

export interface FormDialogProps {
  title: ReactNode
  /** Escape, a press on the backdrop, and Cancel unless `onCancel` is given. */
  onClose: () => void
  /** Cancel when it must do other than Escape, e.g. close without asking about edits. */
  onCancel?: () => void
  /** The fields. */
  children: ReactNode
  /** Called by the button and by Enter in a field, never while disabled or pending. */
  onSubmit: () => void
  submitLabel: ReactNode
  /** Shown on the button while the send runs; without it the label stays. */
  pendingLabel?: ReactNode
  cancelLabel?: ReactNode
  /** The quieter ghost button instead of the outlined one. */
  ghostCancel?: boolean
  /** A red button, for what cannot be taken back. */
  danger?: boolean
  pending?: boolean
  /** Besides the pending send, when the fields cannot be sent yet. */
  disabled?: boolean
  /** The failed send: its fields' messages stand by the fields, the rest in the error box. */
  error?: unknown
  /** The fields this dialog shows; a refusal naming only these leaves the error box empty. */
  errorFields?: readonly string[]
  /** The form's own layout; without one the fields stand in the dialog body as they are. */
  formClassName?: string
  /** Buttons before Cancel, such as a removal. */
  otherActions?: ReactNode
  wide?: boolean
  width?: number
}

export function FormDialog({
  title,
  onClose,
  onCancel = onClose,
  children,
  onSubmit,
  submitLabel,
  pendingLabel,
  cancelLabel = 'Cancel',
  ghostCancel,
  danger,
  pending = false,
  disabled = false,
  error,
  errorFields,
  formClassName,
  otherActions,
  wide,
  width,
}: FormDialogProps) {
  const formId = useId()
  const formRef = useFocusFirstInvalid<HTMLFormElement>(error)
  const blocked = pending || disabled
  const submit = (event: FormEvent) => {
    event.preventDefault()
    // A dialog opened from this one is a child in React's tree: its send must not send this one too.
    event.stopPropagation()
    if (!blocked) onSubmit()
  }
  const message = errorFields ? formMessage(error, errorFields) : userMessage(error)

  return (
    <Dialog
      title={title}
      onClose={onClose}
      wide={wide}
      width={width}
      actions={
        <>
          {otherActions}
          <button type="button" className={ghostCancel ? 'btn ghost' : 'btn outline'} onClick={onCancel}>
            {cancelLabel}
          </button>
          <button type="submit" form={formId} className={danger ? 'btn danger' : 'btn primary'} disabled={blocked}>
            {pending && pendingLabel !== undefined ? pendingLabel : submitLabel}
          </button>
        </>
      }
    >
      <form ref={formRef} id={formId} className={formClassName ?? 'kl-dialog-form'} onSubmit={submit} noValidate>
        {children}
        <ErrorBox message={message} />
      </form>
    </Dialog>
  )
}
