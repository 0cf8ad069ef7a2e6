/*
 * Changes the name of one clinic template and leaves its grid and meals alone. The typed name
 * lives here until Save sends it trimmed; success closes the dialog, and a refusal keeps it open
 * with the text still in the field.
 */
import { useState } from 'react'
import { userMessage } from '../../frame/backend/errorText'
import { Dialog } from '../../frame/kit/Dialog'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { Field } from '../../frame/kit/Field'
import { useRenameTemplate } from './queries'
import type { Template } from './types'

export function RenameTemplateDialog({ template, onClose }: { template: Template; onClose: () => void }) {
  const [name, setName] = useState(template.name)
  const rename = useRenameTemplate()
  // Both the length check and the request use this value, so " R " counts as one letter and keeps
  // Save off.
  const trimmed = name.trim()
  return (
    <Dialog
      title="Rename template"
      onClose={onClose}
      actions={
        <>
          <button type="button" className="btn ghost" onClick={onClose}>
            Cancel
          </button>
          <button
            type="button"
            className="btn primary"
            disabled={trimmed.length < 2 || rename.isPending}
            onClick={() => rename.mutate({ id: template.id, name: trimmed }, { onSuccess: onClose })}
          >
            {rename.isPending ? 'Saving…' : 'Save'}
          </button>
        </>
      }
    >
      <Field label="Template name">
        <input type="text" maxLength={80} value={name} onChange={(event) => setName(event.target.value)} />
      </Field>
      <ErrorBox message={userMessage(rename.error)} />
    </Dialog>
  )
}
