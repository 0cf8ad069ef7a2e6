/*
 * Draws the lightbox store's current photo as a modal dialog, placed directly in the body through
 * a portal. Buttons here only call the store's functions; the store then notifies this component,
 * which renders again with the new index or with nothing. The store does not wrap around, and the
 * arrows match that by being left out at either end.
 */
import { useEffect, useRef } from 'react'
import { createPortal } from 'react-dom'
import { Icon } from '../kit/Icon'
import { LightboxDownload } from './LightboxDownload'
import { LightboxStage } from './LightboxStage'
import { closeLightbox, stepLightbox, useLightbox } from './lightbox'
import { useLightboxLayer } from './useLightboxLayer'
import './lightbox.css'

/** The full-screen photo viewer. Each front end's shell draws it once; it shows nothing while closed. */
export function LightboxView() {
  const state = useLightbox()
  const layer = useRef<HTMLDivElement>(null)
  const closeButton = useRef<HTMLButtonElement>(null)
  const open = state !== null
  useLightboxLayer(open, layer)

  // Depends on `open` alone, so stepping between photos does not move the focus. On closing, the
  // focus returns to the element that had it, unless that element has left the document meanwhile.
  useEffect(() => {
    if (!open) return
    const before = document.activeElement
    closeButton.current?.focus()
    return () => {
      if (before instanceof HTMLElement && before.isConnected) before.focus()
    }
  }, [open])

  // Must stay below the hooks, which have to run in the same order on every render, open or
  // closed.
  if (!state) return null
  const { images, index } = state
  const image = images[index]
  if (!image) return null
  const total = images.length

  return createPortal(
    <div ref={layer} className="lb" role="dialog" aria-modal="true" aria-label="Photo">
      <div className="lb-bar">
        <span className="lb-count">{total > 1 ? `${index + 1} of ${total}` : null}</span>
        <LightboxDownload src={image.src} />
        <button ref={closeButton} type="button" className="lb-tool" aria-label="Close" onClick={closeLightbox}>
          <Icon name="x" size={26} />
        </button>
      </div>
      <LightboxStage key={`${index}:${image.src}`} image={image} />
      {index > 0 ? (
        <button type="button" className="lb-nav prev" aria-label="Previous photo" onClick={() => stepLightbox(-1)}>
          ‹
        </button>
      ) : null}
      {index < total - 1 ? (
        <button type="button" className="lb-nav next" aria-label="Next photo" onClick={() => stepLightbox(1)}>
          ›
        </button>
      ) : null}
    </div>,
    document.body,
  )
}
