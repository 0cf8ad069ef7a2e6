import type { ReactNode } from 'react'
import { FormDialog } from './FormDialog'

export interface ConfirmDialogProps {
  title: ReactNode
  /** What happens when confirmed, in one paragraph. */
  text: ReactNode
  confirmLabel: ReactNode
  pendingLabel?: ReactNode
  /** The button that leaves things as they are. */
  keepLabel?: ReactNode
  ghostKeep?: boolean
  danger?: boolean
  pending?: boolean
  error?: unknown
  onConfirm: () => void
  /** Escape, a press on the backdrop, and the keep button. */
  onClose: () => void
}

/** A question with two answers: do it, or keep things as they are. */
export function ConfirmDialog({ text, keepLabel, ghostKeep, confirmLabel, onConfirm, ...frame }: ConfirmDialogProps) {
  return (
    <FormDialog
      {...frame}
      cancelLabel={keepLabel}
      ghostCancel={ghostKeep}
      submitLabel={confirmLabel}
      onSubmit={onConfirm}
    >
      <p>{text}</p>
    </FormDialog>
  )
}
