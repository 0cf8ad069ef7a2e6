// A health tip's cover: its photo when it has one, else the drawing of its cover key.

import { mediaUrl } from '../backend/tickets'
import { coverArt } from '../contract/covers'
import './cover.css'

export interface CoverArtProps {
  /**
   * Read only when there is no photo, so a tip with both ids shows the photo and this key goes
   * unused.
   */
  coverKey: string | null | undefined
  coverMediaId: string | null | undefined
  /** Pixels; 150 unless told. */
  height?: number
  /** Pixels; square corners unless told. */
  radius?: number
}

export function CoverArt({ coverKey, coverMediaId, height = 150, radius = 0 }: CoverArtProps) {
  // An empty string counts as no photo here, just like null or undefined, and falls through to the
  // drawing.
  if (coverMediaId) {
    return (
      <img
        className="kl-cover kl-cover-photo"
        src={mediaUrl(coverMediaId)}
        alt=""
        loading="lazy"
        style={{ height, borderRadius: radius }}
      />
    )
  }
  // The key may be null or undefined, and the result is read unchecked below, so `coverArt` has to
  // return a drawing for a missing key too.
  const art = coverArt(coverKey)
  // Sizes are fractions of `height`, so the drawing scales with it: at 150 the three shapes are
  // 108, 69 and 139.5 pixels wide.
  const circle = (size: number) => ({ width: size, height: size })
  return (
    <div
      className="kl-cover"
      aria-hidden="true"
      data-cover={art.key}
      style={{ height, borderRadius: radius, background: art.background }}
    >
      <span
        style={{ ...circle(0.72 * height), left: '8%', top: '15%', background: art.first }}
        className="kl-cover-shape"
      />
      <span
        style={{ ...circle(0.46 * height), left: `calc(8% + ${0.55 * height}px)`, top: '40%', background: art.second }}
        className="kl-cover-shape"
      />
      <span
        style={{
          ...circle(0.93 * height),
          right: -0.2 * height,
          top: -0.2 * height,
          background: '#fbf7ee',
          opacity: 0.5,
        }}
        className="kl-cover-shape"
      />
    </div>
  )
}
