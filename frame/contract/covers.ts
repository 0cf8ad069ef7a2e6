// Drawn covers for health tips without a photo, in the order they are offered.

export const COVER_KEYS = ['salad', 'bhakri', 'fruit', 'khichdi', 'dalrice'] as const
export type CoverKey = (typeof COVER_KEYS)[number]

export type CoverArt = {
  key: CoverKey
  name: string
  /** The large first shape. */
  first: string
  /** The smaller second shape. */
  second: string
  background: string
}

export const DEFAULT_COVER_KEY: CoverKey = 'salad'

const salad: CoverArt = { key: 'salad', name: 'Salad', first: '#a8c37f', second: '#d6533a', background: '#f0e2a8' }

export const COVER_ART: readonly CoverArt[] = [
  salad,
  { key: 'bhakri', name: 'Bhakri bhaji', first: '#d9bf8c', second: '#6f8a4a', background: '#c4a06a' },
  { key: 'fruit', name: 'Fruit bowl', first: '#f39a52', second: '#f2d35c', background: '#8fa073' },
  { key: 'khichdi', name: 'Khichdi', first: '#e9cf86', second: '#c99a45', background: '#8fa073' },
  { key: 'dalrice', name: 'Dal rice', first: '#f2ead8', second: '#e2a53d', background: '#9fb07a' },
]

/** The art for a key; a post without a key (or with one this build does not know) is drawn as the salad. */
export function coverArt(key: string | null | undefined): CoverArt {
  return COVER_ART.find((c) => c.key === key) ?? salad
}
