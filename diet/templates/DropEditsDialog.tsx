/*
 * Maps the two answers of a confirm dialog onto the editor: confirming drops the edits, while
 * closing the question counts as keeping them.
 */
import { ConfirmDialog } from '../../frame/kit/ConfirmDialog'

/** Asked before a template editor with unsaved edits closes. */
export function DropEditsDialog({ onKeep, onDrop }: { onKeep: () => void; onDrop: () => void }) {
  return (
    <ConfirmDialog
      title="Drop your changes?"
      text="Your changes to this template are not saved yet."
      keepLabel="Keep editing"
      ghostKeep
      confirmLabel="Drop changes"
      danger
      onConfirm={onDrop}
      onClose={onKeep}
    />
  )
}
