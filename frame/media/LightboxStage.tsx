import { type TouchEvent, useRef, useState } from 'react'
import { closeLightbox, type LightboxImage, stepLightbox } from './lightbox'

/** A sideways finger move longer than this changes the photo. */
export const SWIPE_PX = 70

export interface LightboxStageProps {
  image: LightboxImage
}

/** One photo, fitted or at its own size. Mounted anew per photo, so the zoom starts off each time. */
export function LightboxStage({ image }: LightboxStageProps) {
  const [zoomed, setZoomed] = useState(false)
  const startX = useRef<number | null>(null)

  const onTouchStart = (event: TouchEvent) => {
    startX.current = event.touches[0]?.clientX ?? null
  }
  const onTouchEnd = (event: TouchEvent) => {
    const start = startX.current
    const end = event.changedTouches[0]?.clientX
    startX.current = null
    if (zoomed || start === null || end === undefined) return
    const moved = end - start
    if (Math.abs(moved) > SWIPE_PX) stepLightbox(moved < 0 ? 1 : -1)
  }

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the close button and Escape do this for the keyboard
    <div
      className={zoomed ? 'lb-stage zoomed' : 'lb-stage'}
      onClick={(event) => {
        if (event.target === event.currentTarget) closeLightbox()
      }}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
    >
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: zoom is a pointer convenience */}
      <img
        className="lb-photo"
        src={image.src}
        alt={image.alt}
        draggable={false}
        onClick={() => setZoomed((z) => !z)}
      />
    </div>
  )
}
