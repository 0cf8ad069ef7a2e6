/*
 * Checks the size calculation on its own, then the whole shrinking of a photo with the browser's
 * decoder and canvas replaced by fakes. The fakes record the size drawn and hand back whatever
 * blob the test has set, so no real picture is needed. The failure cases hold the rule that a
 * caller gets its own file back when shrinking does not work out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fitWithin, shrinkImage } from './shrink'

describe('fitWithin', () => {
  // The longer side is limited to 1600 and the other follows by the same factor. For 4801 by 1000
  // that factor is about 0.3333, so the height 333.26 becomes 333.
  it.each([
    { from: [3200, 2400], to: [1600, 1200], why: 'twice too wide is halved both ways' },
    { from: [2400, 3200], to: [1200, 1600], why: 'a portrait is limited by its height' },
    { from: [1000, 800], to: [1000, 800], why: 'a small picture keeps its size' },
    { from: [1600, 1600], to: [1600, 1600], why: 'exactly the limit stays' },
    { from: [4801, 1000], to: [1600, 333], why: 'each side rounds to a whole pixel' },
  ])('$why', ({ from, to }) => {
    expect(fitWithin({ width: from[0] ?? 0, height: from[1] ?? 0 })).toEqual({ width: to[0], height: to[1] })
  })
})

describe('shrinkImage', () => {
  const drawn: { width: number; height: number }[] = []
  const close = vi.fn()
  const decode = vi.fn()
  let encoded: Blob | null

  class FakeCanvas {
    constructor(
      readonly width: number,
      readonly height: number,
    ) {}
    getContext() {
      return {
        drawImage: (_: unknown, _x: number, _y: number, width: number, height: number) => drawn.push({ width, height }),
      }
    }
    async convertToBlob(options: { type: string; quality: number }) {
      expect(options).toEqual({ type: 'image/jpeg', quality: 0.8 })
      // Read when the encoding runs, so a test can change `encoded` after the set-up.
      return encoded
    }
  }

  beforeEach(() => {
    drawn.length = 0
    close.mockReset()
    encoded = new Blob(['jpeg bytes'], { type: 'image/jpeg' })
    // The decoded picture is larger than the limit, so the default run has to scale it by half.
    decode.mockReset().mockResolvedValue({ width: 3200, height: 2400, close })
    vi.stubGlobal('createImageBitmap', decode)
    vi.stubGlobal('OffscreenCanvas', FakeCanvas)
  })
  afterEach(() => vi.unstubAllGlobals())

  it('decodes upright, draws at the fitted size, releases the picture and answers a JPEG', async () => {
    const photo = new File(['raw'], 'IMG_0042.heic.png', { type: 'image/png' })
    const result = await shrinkImage(photo)
    expect(decode).toHaveBeenCalledWith(photo, { imageOrientation: 'from-image' })
    expect(drawn).toEqual([{ width: 1600, height: 1200 }])
    expect(close).toHaveBeenCalled()
    // Only the last extension is replaced, which leaves the inner ".heic" in the name. The size of
    // 10 is that of the encoded blob, not of the 3 bytes put in.
    expect(result).toMatchObject({ type: 'image/jpeg', name: 'IMG_0042.heic.jpg', size: 'jpeg bytes'.length })
  })

  it('leaves documents untouched without decoding them', async () => {
    const pdf = new File(['%PDF'], 'report.pdf', { type: 'application/pdf' })
    expect(await shrinkImage(pdf)).toBe(pdf)
    expect(decode).not.toHaveBeenCalled()
  })

  // The cases fail at different stages: decoding rejects, encoding gives null, or encoding gives a
  // blob of no bytes. `toBe` asks for the very same File object, not an equal copy.
  it.each([
    ['the picture cannot be decoded', () => decode.mockRejectedValue(new DOMException('bad', 'InvalidStateError'))],
    ['the encoding yields nothing', () => (encoded = null)],
    ['the encoding is empty', () => (encoded = new Blob([], { type: 'image/jpeg' }))],
  ])('answers the given file when %s', async (_, arrange) => {
    arrange()
    const photo = new File(['raw'], 'a.webp', { type: 'image/webp' })
    expect(await shrinkImage(photo)).toBe(photo)
  })
})
