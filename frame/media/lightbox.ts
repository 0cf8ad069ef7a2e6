// The one lightbox of the page: any screen opens it, the shell of the mounted front end shows it.
import { useSyncExternalStore } from 'react'

export interface LightboxImage {
  src: string
  alt: string
}

export interface LightboxState {
  images: readonly LightboxImage[]
  index: number
}

/** The mark of the history entry the lightbox pushes, so that back closes it. */
export const HISTORY_MARK = 'lightbox'

let state: LightboxState | null = null
const listeners = new Set<() => void>()

function set(next: LightboxState | null): void {
  state = next
  for (const listener of [...listeners]) listener()
}

/** Shows `images` from `index`, clamped into the list. An empty list does nothing. */
export function openLightbox(images: readonly LightboxImage[], index = 0): void {
  if (images.length === 0) return
  const first = Math.min(Math.max(Math.trunc(index) || 0, 0), images.length - 1)
  set({ images: [...images], index: first })
}

/** One photo back (-1) or forward (1); nothing at either end. */
export function stepLightbox(delta: -1 | 1): void {
  if (!state) return
  const index = state.index + delta
  if (index < 0 || index >= state.images.length) return
  set({ ...state, index })
}

export const isLightboxEntry = (entry: unknown): boolean =>
  typeof entry === 'object' && entry !== null && (entry as Record<string, unknown>)[HISTORY_MARK] === true

/** Uses up the pushed history entry when there is one; its back navigation then ends the lightbox. */
export function closeLightbox(): void {
  if (!state) return
  if (isLightboxEntry(window.history.state)) window.history.back()
  else set(null)
}

/** Ends the lightbox at once, leaving the history alone. */
export function dismissLightbox(): void {
  if (state) set(null)
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener)
  return () => {
    listeners.delete(listener)
  }
}

const read = () => state

export function useLightbox(): LightboxState | null {
  return useSyncExternalStore(subscribe, read, read)
}
