// The page signals the live channel follows: the network coming back and the page being hidden.

export interface PageSignals {
  isHidden(): boolean
  /** Each returns the function that removes the listener again. */
  onOnline(listener: () => void): () => void
  onVisibilityChange(listener: () => void): () => void
}

export const browserPage: PageSignals = {
  isHidden: () => document.visibilityState === 'hidden',
  onOnline(listener) {
    window.addEventListener('online', listener)
    return () => window.removeEventListener('online', listener)
  },
  onVisibilityChange(listener) {
    document.addEventListener('visibilitychange', listener)
    return () => document.removeEventListener('visibilitychange', listener)
  },
}
