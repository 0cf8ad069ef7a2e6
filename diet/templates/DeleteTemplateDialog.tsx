/*
 * Asks before a clinic template is deleted and sends the delete for its id. The dialog stays open
 * until the backend accepts; a refusal shows its message under the question.
 */
import { userMessage } from '../../frame/backend/errorText'
import { Dialog } from '../../frame/kit/Dialog'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { useNotice } from '../../frame/kit/Notices'
import { useDeleteTemplate } from './queries'
import type { Template } from './types'

export function DeleteTemplateDialog({ template, onClose }: { template: Template; onClose: () => void }) {
  const remove = useDeleteTemplate()
  const notify = useNotice()
  // The notice and the close wait for success. A refused delete therefore leaves the dialog
  // mounted, with the button on again for another try.
  const send = () =>
    remove.mutate(template.id, {
      onSuccess: () => {
        notify(`Template "${template.name}" deleted`)
        onClose()
      },
    })
  return (
    <Dialog
      title="Delete template?"
      onClose={onClose}
      actions={
        <>
          <button type="button" className="btn ghost" onClick={onClose}>
            Cancel
          </button>
          <button type="button" className="btn danger" disabled={remove.isPending} onClick={send}>
            {remove.isPending ? 'Deleting…' : 'Delete'}
          </button>
        </>
      }
    >
      <p>“{template.name}” will be removed. Plans already made from it are not changed.</p>
      <ErrorBox message={userMessage(remove.error)} />
    </Dialog>
  )
}
