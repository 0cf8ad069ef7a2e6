/*
 * Asks for confirmation before a chat message is deleted for both sides. The dialog closes and a
 * notice appears only after the backend has accepted the deletion; on failure it stays open with
 * the error, and Delete can be pressed again.
 */
import { userMessage } from '../../frame/backend/errorText'
import { Dialog } from '../../frame/kit/Dialog'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { useNotice } from '../../frame/kit/Notices'
import { useDeleteMessage } from './queries'
import type { ChatMessage } from './types'

export interface DeleteDialogProps {
  clientId: string
  honorific: string
  message: ChatMessage
  onClose: () => void
}

export function DeleteDialog({ clientId, honorific, message, onClose }: DeleteDialogProps) {
  const remove = useDeleteMessage(clientId)
  const notify = useNotice()
  const confirm = () =>
    remove.mutate(message.id, {
      // Given to this one call, so it is skipped if the dialog is closed before the answer. The
      // reload of chat, pins and lists belongs to the hook and runs either way.
      onSuccess: () => {
        onClose()
        notify('Message deleted for everyone')
      },
    })

  return (
    <Dialog
      title="Delete for everyone?"
      onClose={onClose}
      actions={
        <>
          <button type="button" className="btn outline" onClick={onClose}>
            Cancel
          </button>
          <button type="button" className="btn danger" disabled={remove.isPending} onClick={confirm}>
            Delete
          </button>
        </>
      }
    >
      <p>
        {honorific} will see “This message was deleted” instead
        {message.mediaId ? ', and the attached file is removed' : ''}. This cannot be undone.
      </p>
      <ErrorBox message={userMessage(remove.error)} />
    </Dialog>
  )
}
