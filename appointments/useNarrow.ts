import { useSyncExternalStore } from 'react'

/** The dashboard's phone width. */
export const NARROW_MAX_PX = 760

function subscribe(listener: () => void) {
  window.addEventListener('resize', listener)
  return () => window.removeEventListener('resize', listener)
}

/** At most 760 px wide, live as the window changes. */
export function useNarrow(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => window.innerWidth <= NARROW_MAX_PX,
    () => false,
  )
}
