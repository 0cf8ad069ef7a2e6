import { useState } from 'react'
import { Field } from '../../frame/kit/Field'
import { FormDialog } from '../../frame/kit/FormDialog'
import { useRenameTemplate } from './queries'
import type { Template } from './types'

export function RenameTemplateDialog({ template, onClose }: { template: Template; onClose: () => void }) {
  const [name, setName] = useState(template.name)
  const rename = useRenameTemplate()
  const trimmed = name.trim()
  return (
    <FormDialog
      title="Rename template"
      onClose={onClose}
      onSubmit={() => rename.mutate({ id: template.id, name: trimmed }, { onSuccess: onClose })}
      submitLabel="Save"
      pendingLabel="Saving…"
      ghostCancel
      pending={rename.isPending}
      disabled={trimmed.length < 2}
      error={rename.error}
    >
      <Field label="Template name">
        <input type="text" maxLength={80} value={name} onChange={(event) => setName(event.target.value)} />
      </Field>
    </FormDialog>
  )
}
