import { useSyncExternalStore } from 'react'

function subscribe(listener: () => void): () => void {
  document.addEventListener('visibilitychange', listener)
  return () => document.removeEventListener('visibilitychange', listener)
}

const visible = () => document.visibilityState !== 'hidden'

/** Whether the page is shown now; a chat in a background tab is not being read. */
export function usePageVisible(): boolean {
  return useSyncExternalStore(subscribe, visible, () => true)
}
