/*
 * Draws a titled modal panel in the document body, outside the caller's own markup. It never hides
 * itself: Escape and backdrop presses both end in onClose, and the caller must stop rendering it.
 * Focus moves in on mount and back on unmount.
 */
import { type ReactNode, useEffect, useId, useRef } from 'react'
import { createPortal } from 'react-dom'
import { addEscapeLayer } from './escapeLayer'
import { useBackdropPress } from './useBackdropPress'
import { useLatest } from './useLatest'

export interface DialogProps {
  title: ReactNode
  /** Always the latest one passed is called: Escape, or a press that starts on the backdrop. */
  onClose: () => void
  children: ReactNode
  /** The buttons of the right-aligned row at the bottom. */
  actions?: ReactNode
  /** 640 pixels instead of 440. */
  wide?: boolean
  /** Pixels; wins over `wide`. Never wider than the window. */
  width?: number
}

/**
 * querySelector picks by document order, not by the order listed here, so a field in the body wins
 * over the action buttons below it.
 */
const FIRST_CONTROL =
  'input:not([type="hidden"]):not(:disabled), textarea:not(:disabled), select:not(:disabled), button:not(:disabled)'

export function Dialog({ title, onClose, children, actions, wide, width }: DialogProps) {
  const titleId = useId()
  const backdrop = useRef<HTMLDivElement>(null)
  const panel = useRef<HTMLDivElement>(null)
  const latestClose = useLatest(onClose)
  const press = useBackdropPress(onClose)

  useEffect(
    () => addEscapeLayer({ element: () => backdrop.current, close: () => latestClose.current() }),
    [latestClose],
  )

  // Runs once per mount; on every render it would pull focus back to the first control while
  // someone types. The previous element is read before focus moves. With no control inside, the
  // panel takes focus itself, which its tabIndex of -1 allows.
  useEffect(() => {
    const before = document.activeElement
    const first = panel.current?.querySelector<HTMLElement>(FIRST_CONTROL)
    ;(first ?? panel.current)?.focus()
    return () => {
      if (before instanceof HTMLElement && before.isConnected) before.focus()
    }
  }, [])

  return createPortal(
    <div className="kl-backdrop" ref={backdrop} {...press}>
      <div
        ref={panel}
        className="kl-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        style={{ width: width ?? (wide ? 640 : 440) }}
      >
        <h2 id={titleId} className="kl-dialog-title">
          {title}
        </h2>
        <div className="kl-dialog-body">{children}</div>
        {actions ? <div className="kl-dialog-actions">{actions}</div> : null}
      </div>
    </div>,
    document.body,
  )
}
