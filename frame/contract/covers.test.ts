/*
 * Checks that the drawn covers follow the order of their keys, and that a null or unlisted key
 * falls back to the salad.
 */
import { describe, expect, it } from 'vitest'
import { COVER_ART, COVER_KEYS, coverArt } from './covers'

describe('cover art', () => {
  it('offers the covers in the order of their keys', () => {
    expect(COVER_ART.map((c) => c.key)).toEqual([...COVER_KEYS])
  })

  it.each([
    ['bhakri', 'Bhakri bhaji'],
    [null, 'Salad'],
    ['pizza', 'Salad'],
  ])('%j is drawn as %s', (key, name) => {
    expect(coverArt(key).name).toBe(name)
  })
})
