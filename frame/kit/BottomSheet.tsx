import { type ReactNode, useId } from 'react'
import { createPortal } from 'react-dom'
import { useBackdropPress } from './useBackdropPress'

export interface BottomSheetProps {
  title: ReactNode
  /** Called for a press that starts on the backdrop. The sheet ignores Escape and moves no focus. */
  onClose: () => void
  children: ReactNode
}

export function BottomSheet({ title, onClose, children }: BottomSheetProps) {
  const titleId = useId()
  const press = useBackdropPress(onClose)
  return createPortal(
    <div className="kl-backdrop kl-sheet-backdrop" {...press}>
      <div className="kl-sheet" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <h2 id={titleId} className="kl-sheet-title">
          {title}
        </h2>
        {children}
      </div>
    </div>,
    document.body,
  )
}
