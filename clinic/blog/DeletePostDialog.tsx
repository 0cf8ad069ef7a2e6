/*
 * Asks for confirmation before a post is deleted, runs the caller's `onDelete`, and shows its
 * failure in the same dialog. The text mentions the patients' apps only for a published post.
 */
import { useState } from 'react'
import { ConfirmDialog } from '../../frame/kit/ConfirmDialog'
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
      // Cleared on failure alone, so the delete can be tried again. After success it stays set,
      // and nothing here calls `onClose`, so closing is left to the caller.
      setPending(false)
    }
  }
  return (
    <ConfirmDialog
      title="Delete this post?"
      text={
        <>
          “{post.title}” will be removed{post.status === 'published' ? ' from every patient’s app' : ''}. This cannot be
          undone.
        </>
      }
      keepLabel="Keep it"
      confirmLabel="Delete post"
      pendingLabel="Deleting…"
      danger
      pending={pending}
      error={failure}
      onConfirm={() => void remove()}
      onClose={onClose}
    />
  )
}
