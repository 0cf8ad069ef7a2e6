/*
 * Puts one question with two answers and keeps no state; the caller decides what each answer does.
 */
import { Dialog } from '../../frame/kit/Dialog'

/** Asked before a template editor with unsaved edits closes. */
export function DropEditsDialog({ onKeep, onDrop }: { onKeep: () => void; onDrop: () => void }) {
  // Closing the question in any other way counts as "Keep editing", so a stray Escape loses
  // nothing.
  return (
    <Dialog
      title="Drop your changes?"
      onClose={onKeep}
      actions={
        <>
          <button type="button" className="btn ghost" onClick={onKeep}>
            Keep editing
          </button>
          <button type="button" className="btn danger" onClick={onDrop}>
            Drop changes
          </button>
        </>
      }
    >
      <p>Your changes to this template are not saved yet.</p>
    </Dialog>
  )
}
