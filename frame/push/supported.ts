// Whether this device can get notifications at all: the phone shell, or a browser with web push.
import { isPhoneShell } from '../backend/mode'

export function pushSupported(): boolean {
  if (isPhoneShell) return true
  return (
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    typeof window !== 'undefined' &&
    'PushManager' in window &&
    'Notification' in window
  )
}
