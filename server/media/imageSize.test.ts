import { describe, expect, it } from 'vitest'
import { chatWorld } from '../chat/testing'
import type { MediaMime } from '../db/schema'
import { imageSize } from './imageSize'
import { FILES } from './testing'

const bytes = (...parts: Array<string | number[]>) =>
  Buffer.concat(parts.map((part) => (typeof part === 'string' ? Buffer.from(part, 'latin1') : Buffer.from(part))))
const be16 = (n: number) => [n >> 8, n & 0xff]
const be32 = (n: number) => [...be16(n >>> 16), ...be16(n & 0xffff)]
const le16 = (n: number) => [n & 0xff, n >> 8]
const le24 = (n: number) => [n & 0xff, (n >> 8) & 0xff, n >> 16]

const png = (w: number, h: number) =>
  bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], [0, 0, 0, 13], 'IHDR', be32(w), be32(h), [8, 2, 0, 0, 0])
/** A JFIF header, an EXIF-like block to skip, fill bytes, then the frame. */
const jpeg = (w: number, h: number, frame = 0xc0) =>
  bytes(
    [0xff, 0xd8, 0xff, 0xe0, ...be16(16)],
    'JFIF\0',
    Array(9).fill(0),
    [0xff, 0xe1, ...be16(6), 1, 2, 3, 4],
    [0xff, 0xff, frame, ...be16(17), 8, ...be16(h), ...be16(w), 3],
  )
const webp = (chunk: string, body: number[]) => bytes('RIFF', [0, 0, 0, 0], 'WEBP', chunk, [0, 0, 0, 0], body)

describe('imageSize', () => {
  it.each<[string, MediaMime, Buffer, { width: number; height: number } | null]>([
    ['a PNG', 'image/png', png(600, 900), { width: 600, height: 900 }],
    ['a baseline JPEG past its other blocks', 'image/jpeg', jpeg(1280, 960), { width: 1280, height: 960 }],
    ['a progressive JPEG', 'image/jpeg', jpeg(800, 1200, 0xc2), { width: 800, height: 1200 }],
    [
      'a lossy WebP',
      'image/webp',
      webp('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, ...le16(640), ...le16(480)]),
      {
        width: 640,
        height: 480,
      },
    ],
    [
      'an extended WebP',
      'image/webp',
      webp('VP8X', [0, 0, 0, 0, ...le24(1999), ...le24(2999)]),
      {
        width: 2000,
        height: 3000,
      },
    ],
    // 14 bits each of width and height less one, after the 0x2f signature.
    [
      'a lossless WebP',
      'image/webp',
      webp('VP8L', [0x2f, ...[99 & 0xff, (99 >> 8) | ((49 & 0x03) << 6), 49 >> 2, 0]]),
      {
        width: 100,
        height: 50,
      },
    ],
    ['a JPEG cut before its frame', 'image/jpeg', FILES.jpeg, null],
    ['a PNG cut before its size', 'image/png', FILES.png, null],
    ['a PNG claiming no width', 'image/png', png(0, 10), null],
    ['a PDF', 'application/pdf', FILES.pdf, null],
  ])('reads %s', (_name, mime, file, size) => {
    expect(imageSize(mime, file)).toEqual(size)
  })
})

describe('a picture’s size through upload and chat', () => {
  it('stores the size at upload and sends it with the chat line; a file and an unreadable header carry none', async () => {
    const { uploaded, as, patient, db } = await chatWorld()
    const photo = await uploaded(patient, 'kind=chat', png(600, 900))
    const stored = await db.selectFrom('media').select(['width', 'height']).where('id', '=', photo).executeTakeFirst()
    expect(stored).toEqual({ width: 600, height: 900 })
    const sent = await as(patient)('POST', '/api/client/messages', { body: '', mediaId: photo })
    expect(sent.statusCode, sent.body).toBe(200)
    expect(sent.json()).toMatchObject({ mediaId: photo, mediaWidth: 600, mediaHeight: 900 })

    const old = await uploaded(patient, 'kind=chat', FILES.jpeg)
    const read = await as(patient)('POST', '/api/client/messages', { body: '', mediaId: old })
    expect(read.json()).toMatchObject({ mediaId: old, mediaWidth: null, mediaHeight: null })
  })
})
