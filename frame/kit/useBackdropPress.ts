import { type PointerEvent, useRef } from 'react'
import { useLatest } from './useLatest'

/**
 * Closes on a press that starts on the backdrop itself. A press that starts inside the panel and is
 * released over the backdrop (selecting text, a slipped finger) leaves it open. Closing on the click
 * rather than at the press keeps the release from landing on the page beneath.
 */
export function useBackdropPress(onClose: () => void) {
  const latest = useLatest(onClose)
  const startedOnBackdrop = useRef(false)
  return {
    onPointerDown(event: PointerEvent<HTMLElement>) {
      startedOnBackdrop.current = event.target === event.currentTarget
    },
    onClick() {
      const close = startedOnBackdrop.current
      startedOnBackdrop.current = false
      if (close) latest.current()
    },
    // A click made with the keyboard has no press; forget any press that never ended in a click.
    onKeyDown() {
      startedOnBackdrop.current = false
    },
  }
}
