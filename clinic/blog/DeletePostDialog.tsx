/*
 * Asks for confirmation before a post is deleted and tracks that one request. The confirm button
 * awaits the caller's `onDelete`; a rejection is shown inside the dialog and frees the button for
 * another try. After a success nothing here closes the dialog, so the caller has to unmount it.
 */
import { useState } from 'react'
import { userMessage } from '../../frame/backend/errorText'
import { Dialog } from '../../frame/kit/Dialog'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import type { PostRecord } from './queries'

export interface DeletePostDialogProps {
  post: Pick<PostRecord, 'title' | 'status'>
  /** Sends the delete; the dialog stays open when it fails. */
  onDelete: () => Promise<void>
  onClose: () => void
}

export function DeletePostDialog({ post, onDelete, onClose }: DeletePostDialogProps) {
  const [pending, setPending] = useState(false)
  const [failure, setFailure] = useState<unknown>(null)
  const remove = async () => {
    setPending(true)
    setFailure(null)
    try {
      await onDelete()
    } catch (error) {
      setFailure(error)
      // Cleared on failure only: after a successful delete the button stays disabled until the
      // dialog goes away, so a second press cannot send the request again.
      setPending(false)
    }
  }
  return (
    <Dialog
      title="Delete this post?"
      onClose={onClose}
      actions={
        <>
          <button type="button" className="btn outline" onClick={onClose}>
            Keep it
          </button>
          <button type="button" className="btn danger" disabled={pending} onClick={() => void remove()}>
            {pending ? 'Deleting…' : 'Delete post'}
          </button>
        </>
      }
    >
      <p>
        “{post.title}” will be removed{post.status === 'published' ? ' from every patient’s app' : ''}. This cannot be
        undone.
      </p>
      <ErrorBox message={userMessage(failure)} />
    </Dialog>
  )
}
