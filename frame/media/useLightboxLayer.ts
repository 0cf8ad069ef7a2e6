/*
 * Ties an open lightbox to the window around it. When `open` turns true, one effect marks the
 * history entry, starts listening for back and the arrow keys, joins the escape layers and puts a
 * class on the root element. Its cleanup undoes all of these except the history entry, which
 * stays.
 */
import { type RefObject, useEffect } from 'react'
import { addEscapeLayer } from '../kit/escapeLayer'
import { closeLightbox, dismissLightbox, HISTORY_MARK, isLightboxEntry, stepLightbox } from './lightbox'

export const OPEN_CLASS = 'lb-open'

/**
 * While the lightbox is open: its own history entry (so the browser's and the phone's back close it),
 * the keys, and a still page behind it.
 */
export function useLightboxLayer(open: boolean, layer: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    if (!open) return
    const entry: unknown = window.history.state
    // An entry that already carries the mark is reused, so running the effect again does not stack
    // a second one.
    if (!isLightboxEntry(entry)) {
      // State already on the entry, such as a router's, is carried over beside the mark.
      const copy = typeof entry === 'object' && entry !== null ? entry : {}
      window.history.pushState({ ...copy, [HISTORY_MARK]: true }, '')
    }
    const onBack = () => dismissLightbox()
    const onKey = (event: KeyboardEvent) => {
      // Combinations such as Alt+Left stay with the browser.
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return
      if (event.key === 'ArrowLeft') stepLightbox(-1)
      else if (event.key === 'ArrowRight') stepLightbox(1)
      else return
      event.preventDefault()
    }
    window.addEventListener('popstate', onBack)
    document.addEventListener('keydown', onKey)
    const removeEscape = addEscapeLayer({ element: () => layer.current, close: closeLightbox })
    const root = document.documentElement
    root.classList.add(OPEN_CLASS)
    return () => {
      window.removeEventListener('popstate', onBack)
      document.removeEventListener('keydown', onKey)
      removeEscape()
      root.classList.remove(OPEN_CLASS)
    }
  }, [open, layer])
}
