// A picture's drawn size read from its header bytes, so a chat can keep its room before it loads.
// Null when the header is not one this reader knows or is cut short; callers then store no size.
import type { MediaMime } from '../db/schema'

export interface ImageSize {
  width: number
  height: number
}

const u16be = (b: Uint8Array, at: number) => ((b[at] ?? 0) << 8) | (b[at + 1] ?? 0)
const u16le = (b: Uint8Array, at: number) => (b[at] ?? 0) | ((b[at + 1] ?? 0) << 8)
const u24le = (b: Uint8Array, at: number) => u16le(b, at) | ((b[at + 2] ?? 0) << 16)
const u32be = (b: Uint8Array, at: number) => u16be(b, at) * 0x10000 + u16be(b, at + 2)

const sized = (width: number, height: number): ImageSize | null => (width > 0 && height > 0 ? { width, height } : null)

function pngSize(b: Uint8Array): ImageSize | null {
  // The IHDR chunk comes first: length, "IHDR", then width and height.
  if (b.length < 24) return null
  return sized(u32be(b, 16), u32be(b, 20))
}

/** Start-of-frame markers carry the size; C4 (tables), C8 and CC (arithmetic) are not frames. */
const isFrameMarker = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc

function jpegSize(b: Uint8Array): ImageSize | null {
  let at = 2
  while (at + 9 <= b.length) {
    if (b[at] !== 0xff) return null
    const marker = b[at + 1] ?? 0
    if (marker === 0xff) {
      at += 1
      continue
    }
    if (isFrameMarker(marker)) return sized(u16be(b, at + 7), u16be(b, at + 5))
    // Markers without a length (restart marks, start of image).
    if ((marker >= 0xd0 && marker <= 0xd8) || marker === 0x01) {
      at += 2
      continue
    }
    const length = u16be(b, at + 2)
    if (length < 2) return null
    at += 2 + length
  }
  return null
}

function webpSize(b: Uint8Array): ImageSize | null {
  const chunk = String.fromCharCode(b[12] ?? 0, b[13] ?? 0, b[14] ?? 0, b[15] ?? 0)
  if (b.length < (chunk === 'VP8L' ? 25 : 30)) return null
  if (chunk === 'VP8X') return sized(u24le(b, 24) + 1, u24le(b, 27) + 1)
  if (chunk === 'VP8L') {
    const bits = (b[21] ?? 0) | ((b[22] ?? 0) << 8) | ((b[23] ?? 0) << 16) | ((b[24] ?? 0) << 24)
    return sized((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1)
  }
  if (chunk === 'VP8 ') return sized(u16le(b, 26) & 0x3fff, u16le(b, 28) & 0x3fff)
  return null
}

export function imageSize(mime: MediaMime, bytes: Uint8Array): ImageSize | null {
  if (mime === 'image/png') return pngSize(bytes)
  if (mime === 'image/jpeg') return jpegSize(bytes)
  if (mime === 'image/webp') return webpSize(bytes)
  return null
}
