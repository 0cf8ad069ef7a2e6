import { useState } from 'react'
import { Field } from '../../frame/kit/Field'
import { FormDialog } from '../../frame/kit/FormDialog'

export interface TemplateNameDialogProps {
  title: string
  initialName: string
  submitLabel: string
  /** The send that takes the name. */
  write: { isPending: boolean; error: unknown }
  /** Called with the trimmed name, at least two letters long. */
  onSave: (name: string) => void
  onClose: () => void
}

/** Asks for a template's name alone: naming a new one from a plan, or renaming one. */
export function TemplateNameDialog({
  title,
  initialName,
  submitLabel,
  write,
  onSave,
  onClose,
}: TemplateNameDialogProps) {
  const [name, setName] = useState(initialName)
  const trimmed = name.trim()
  return (
    <FormDialog
      title={title}
      onClose={onClose}
      onSubmit={() => onSave(trimmed)}
      submitLabel={submitLabel}
      pendingLabel="Saving…"
      ghostCancel
      pending={write.isPending}
      disabled={trimmed.length < 2}
      error={write.error}
    >
      <Field label="Template name">
        <input type="text" maxLength={80} value={name} onChange={(event) => setName(event.target.value)} />
      </Field>
    </FormDialog>
  )
}
