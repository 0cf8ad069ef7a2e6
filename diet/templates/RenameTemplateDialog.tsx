/*
 * Renames a template by sending its id and the new name alone, leaving grid and meals out; the
 * dialog closes on success and otherwise shows the error.
 */
import type { TemplateAnswer } from '../../frame/contract/answers/templates'
import { useRenameTemplate } from './queries'
import { TemplateNameDialog } from './TemplateNameDialog'

export function RenameTemplateDialog({ template, onClose }: { template: TemplateAnswer; onClose: () => void }) {
  const rename = useRenameTemplate()
  const save = (name: string) => rename.mutate({ id: template.id, name }, { onSuccess: onClose })
  return (
    <TemplateNameDialog
      title="Rename template"
      initialName={template.name}
      submitLabel="Save"
      write={rename}
      onSave={save}
      onClose={onClose}
    />
  )
}
