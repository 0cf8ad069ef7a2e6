// A QR code drawn as one SVG path. The encoder is heavy for a first load, so screens load this
// module lazily, when a code is asked for.
import { encodeQR } from 'qr'
import { useMemo } from 'react'

/** Four modules of white around the symbol, as readers expect. */
const QUIET = 4

export interface QrCodeProps {
  text: string
  /** The accessible name: what the code holds, in words. */
  label: string
  /** Pixels of each side. */
  size?: number
}

/** One square per dark module; medium error correction still reads on a scratched screen. */
export function qrPath(text: string): { d: string; side: number } {
  const cells = encodeQR(text, 'raw', { ecc: 'medium', border: QUIET })
  const parts: string[] = []
  cells.forEach((row, y) => {
    row.forEach((dark, x) => {
      if (dark) parts.push(`M${x} ${y}h1v1h-1z`)
    })
  })
  return { d: parts.join(''), side: cells.length }
}

export function QrCode({ text, label, size = 232 }: QrCodeProps) {
  const { d, side } = useMemo(() => qrPath(text), [text])
  return (
    <svg
      className="kl-qr"
      role="img"
      aria-label={label}
      viewBox={`0 0 ${side} ${side}`}
      width={size}
      height={size}
      shapeRendering="crispEdges"
    >
      <rect width={side} height={side} fill="#fff" />
      <path d={d} fill="#000" />
    </svg>
  )
}
