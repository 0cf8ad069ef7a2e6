/*
 * Asks for confirmation, deletes the template by its id and, once the backend agrees, shows a
 * notice and closes.
 */
import type { TemplateAnswer } from '../../frame/contract/answers/templates'
import { ConfirmDialog } from '../../frame/kit/ConfirmDialog'
import { useNotice } from '../../frame/kit/Notices'
import { useDeleteTemplate } from './queries'

export function DeleteTemplateDialog({ template, onClose }: { template: TemplateAnswer; onClose: () => void }) {
  const remove = useDeleteTemplate()
  const notify = useNotice()
  const send = () =>
    remove.mutate(template.id, {
      // Runs on success alone, so a failed delete leaves the dialog open with `remove.error`
      // shown. It is also skipped if the dialog unmounts before the answer.
      onSuccess: () => {
        notify(`Template "${template.name}" deleted`)
        onClose()
      },
    })
  return (
    <ConfirmDialog
      title="Delete template?"
      text={`“${template.name}” will be removed. Plans already made from it are not changed.`}
      confirmLabel="Delete"
      pendingLabel="Deleting…"
      ghostKeep
      danger
      pending={remove.isPending}
      error={remove.error}
      onConfirm={send}
      onClose={onClose}
    />
  )
}
