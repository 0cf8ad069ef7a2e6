// Holds the browser's install offer from the moment the program loads, so a screen that shows an
// install button later can still use it.
import { useSyncExternalStore } from 'react'

export type InstallOutcome = 'accepted' | 'dismissed'

interface InstallOffer extends Event {
  prompt(): Promise<unknown>
  userChoice: Promise<{ outcome: InstallOutcome }>
}

let held: InstallOffer | null = null
let capturing = false
const listeners = new Set<() => void>()

function hold(offer: InstallOffer | null) {
  held = offer
  for (const listener of [...listeners]) listener()
}

/** Starts listening for the offer; called once before the first screen. */
export function captureInstallPrompt(): void {
  if (capturing || typeof window === 'undefined') return
  capturing = true
  window.addEventListener('beforeinstallprompt', (event) => {
    // Keep the browser from showing its own bar; the screens offer installing where it fits.
    event.preventDefault()
    hold(event as InstallOffer)
  })
  window.addEventListener('appinstalled', () => hold(null))
}

/** Shows the held offer and answers the user's choice; an accepted offer cannot be used again. */
async function install(offer: InstallOffer): Promise<InstallOutcome> {
  await offer.prompt()
  const { outcome } = await offer.userChoice
  if (outcome === 'accepted' && held === offer) hold(null)
  return outcome
}

function subscribe(listener: () => void) {
  listeners.add(listener)
  return () => {
    listeners.delete(listener)
  }
}

/** The install action while the browser offers one, else null; re-renders when the offer changes. */
export function useInstallPrompt(): (() => Promise<InstallOutcome>) | null {
  const offer = useSyncExternalStore(
    subscribe,
    () => held,
    () => null,
  )
  return offer ? () => install(offer) : null
}
