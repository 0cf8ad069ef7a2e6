// Installed once when the phone shell starts, before any front end is drawn, so a tap that launched
// the app is not lost.
import { installPhoneListeners } from './phone'
import { deliverTap } from './taps'

export function startPhoneListeners(): Promise<void> {
  return installPhoneListeners(deliverTap).catch(() => undefined)
}
