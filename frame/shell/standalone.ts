// Whether the app runs installed, and whether the device is an Apple phone or tablet (where web push
// and installing need the home-screen app).
import { isPhoneShell } from '../backend/mode'

interface AppleNavigator {
  userAgent: string
  platform: string
  maxTouchPoints: number
  /** Set by Apple's home-screen web apps. */
  standalone?: boolean
}

export function isStandalone(nav: AppleNavigator = navigator, win: Pick<Window, 'matchMedia'> = window): boolean {
  if (isPhoneShell) return true
  if (nav.standalone === true) return true
  try {
    return win.matchMedia('(display-mode: standalone)').matches
  } catch {
    return false
  }
}

export function isAppleTouchDevice(nav: AppleNavigator = navigator): boolean {
  // iPads ask for the desktop site and say they are a Mac; only the touch points give them away.
  return /iPhone|iPad|iPod/.test(nav.userAgent) || (nav.platform === 'MacIntel' && nav.maxTouchPoints > 1)
}

/** Safari itself, not another browser on an Apple device (they cannot install web apps there). */
export function isAppleSafari(nav: AppleNavigator = navigator): boolean {
  const ua = nav.userAgent
  return isAppleTouchDevice(nav) && ua.includes('Safari') && !/CriOS|FxiOS|EdgiOS|GSA\//.test(ua)
}
