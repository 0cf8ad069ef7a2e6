// The two width tests of the dashboard, live: they change as the window crosses 760 px or 1199 px.
import { useSyncExternalStore } from 'react'

export const PHONE_MAX_PX = 760
export const SINGLE_PANE_MAX_PX = 1199

function subscribe(listener: () => void) {
  window.addEventListener('resize', listener)
  return () => window.removeEventListener('resize', listener)
}

// The window's inner width is the width CSS media queries test, so sheets and screens agree.
const useAtMost = (px: number) =>
  useSyncExternalStore(
    subscribe,
    () => window.innerWidth <= px,
    () => false,
  )

/** At most 760 px wide. */
export function usePhoneWidth(): boolean {
  return useAtMost(PHONE_MAX_PX)
}

/** At most 1199 px wide: one pane at a time where the wide arrangement shows two. */
export function useSinglePane(): boolean {
  return useAtMost(SINGLE_PANE_MAX_PX)
}
