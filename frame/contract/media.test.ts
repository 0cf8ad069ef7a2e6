/*
 * Checks that `lineKind` looks at the media id first, and that a file of unknown type counts as
 * 'file'.
 */
import { describe, expect, it } from 'vitest'
import { lineKind } from './media'

describe('lineKind', () => {
  it.each([
    [null, null, 'text'],
    ['m1', 'image/jpeg', 'photo'],
    ['m1', 'image/webp', 'photo'],
    ['m1', 'application/pdf', 'file'],
    ['m1', null, 'file'],
  ] as const)('media %j of type %j is %s', (mediaId, mime, kind) => {
    expect(lineKind(mediaId, mime)).toBe(kind)
  })
})
