/*
 * Asks for confirmation before a chat message is deleted for both sides, then runs the shared
 * delete mutation and, on success alone, closes the dialog and posts the notice.
 */
import { ConfirmDialog } from '../../frame/kit/ConfirmDialog'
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
      // A failed delete skips this, so the dialog stays open with `remove.error` in it. The cache
      // reload does not depend on it: `useDeleteMessage` does that itself once the call settles.
      onSuccess: () => {
        onClose()
        notify('Message deleted for everyone')
      },
    })

  return (
    <ConfirmDialog
      title="Delete for everyone?"
      text={
        <>
          {honorific} will see “This message was deleted” instead
          {message.mediaId ? ', and the attached file is removed' : ''}. This cannot be undone.
        </>
      }
      confirmLabel="Delete"
      danger
      pending={remove.isPending}
      error={remove.error}
      onConfirm={confirm}
      onClose={onClose}
    />
  )
}
