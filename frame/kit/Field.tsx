import { cloneElement, isValidElement, type ReactElement, type ReactNode, useId } from 'react'

export interface FieldProps {
  label: string
  /** The control. A single element also gets `aria-invalid` and a link to the message below it. */
  children: ReactNode
  /** The field's message from a failed check; shown instead of the hint. */
  error?: string | null
  hint?: ReactNode
  /** The control's id, for controls that are not the label's own content. */
  htmlFor?: string
}

interface Describable {
  'aria-invalid'?: boolean | 'true' | 'false'
  'aria-describedby'?: string
}

export function Field({ label, children, error, hint, htmlFor }: FieldProps) {
  const noteId = useId()
  const note = error ? (
    <span id={noteId} className="kl-field-error" role="alert">
      {error}
    </span>
  ) : hint ? (
    <span id={noteId} className="kl-field-hint">
      {hint}
    </span>
  ) : null
  return (
    <label className="kl-field" htmlFor={htmlFor}>
      <span className="kl-field-label">{label}</span>
      {note ? describe(children, error ? true : undefined, noteId) : children}
      {note}
    </label>
  )
}

function describe(control: ReactNode, invalid: true | undefined, noteId: string): ReactNode {
  if (!isValidElement<Describable>(control)) return control
  const own = control.props
  return cloneElement(control as ReactElement<Describable>, {
    'aria-invalid': own['aria-invalid'] ?? invalid,
    'aria-describedby': own['aria-describedby'] ?? noteId,
  })
}
