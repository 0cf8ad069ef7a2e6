// The push prompt sheet's open state, shared by the screens that ask (Home, Doctor chat) and the
// shell that draws it.
import { useSyncExternalStore } from 'react'
import { PUSH_ASKED_KEY, readLocal, writeLocal } from '../../frame/push/storage'
import { isAppleTouchDevice, isStandalone } from '../../frame/shell/standalone'

let open = false
let asking = false
let askedFromHome = false
const listeners = new Set<() => void>()

function setOpen(value: boolean): void {
  open = value
  for (const listener of [...listeners]) listener()
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener)
  return () => {
    listeners.delete(listener)
  }
}

export function usePushPromptOpen(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => open,
    () => false,
  )
}

/** The answer is kept for good: the sheet never comes back once answered or dismissed. */
export function closePushPrompt(): void {
  writeLocal(PUSH_ASKED_KEY, '1')
  setOpen(false)
}

/** Shows the sheet when the patient was never asked and this device can ask now. */
export async function askIfAllowed(): Promise<void> {
  if (open || asking || readLocal(PUSH_ASKED_KEY) === '1') return
  // Web push on an iPhone needs the home-screen app.
  if (isAppleTouchDevice() && !isStandalone()) return
  asking = true
  try {
    const layer = await import('../../frame/push/layer')
    if (await layer.canAsk()) setOpen(true)
  } catch {
    // Asked again another time.
  } finally {
    asking = false
  }
}

/** Home offers it once per run of the app, the first time it shows. */
export function askFromHomeOnce(): void {
  if (askedFromHome) return
  askedFromHome = true
  void askIfAllowed()
}
