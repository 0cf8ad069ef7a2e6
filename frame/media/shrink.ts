// Every picture is shrunk before upload: phone photos are large and the networks slow.
import { isPicture } from '../contract/media'

export const MAX_SIDE = 1600
export const JPEG_QUALITY = 0.8

export interface Size {
  width: number
  height: number
}

/** The size that fits the longest side within `maxSide`; small pictures keep theirs. */
export function fitWithin({ width, height }: Size, maxSide = MAX_SIDE): Size {
  const factor = Math.min(1, maxSide / Math.max(width, height))
  return { width: Math.round(width * factor), height: Math.round(height * factor) }
}

const jpegName = (name: string) => `${name.replace(/\.[^./]*$/, '') || 'photo'}.jpg`

async function encode(picture: ImageBitmap, size: Size): Promise<Blob | null> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(size.width, size.height)
    const context = canvas.getContext('2d')
    if (!context) return null
    context.drawImage(picture, 0, 0, size.width, size.height)
    picture.close()
    return canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY })
  }
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  const context = canvas.getContext('2d')
  if (!context) return null
  context.drawImage(picture, 0, 0, size.width, size.height)
  picture.close()
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY))
}

/**
 * A JPEG of at most 1600 pixels on its longest side, turned upright by the picture's own
 * orientation. Anything that is not a picture, or cannot be decoded or encoded here, comes back as is.
 */
export async function shrinkImage(file: File): Promise<File> {
  if (!isPicture(file.type)) return file
  try {
    const picture = await createImageBitmap(file, { imageOrientation: 'from-image' })
    let blob: Blob | null
    try {
      blob = await encode(picture, fitWithin(picture))
    } finally {
      // Closing twice is harmless; this covers the paths that failed before drawing.
      picture.close()
    }
    if (!blob || blob.size === 0) return file
    return new File([blob], jpegName(file.name), { type: 'image/jpeg', lastModified: file.lastModified })
  } catch {
    return file
  }
}
