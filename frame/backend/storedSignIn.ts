// The phone shell's sign-in: a session token kept in the bridge's preferences store between runs and
// sent as a bearer header. The web signs in with its cookie and never holds a token.
import { phoneBridge } from '../phone/bridge'
import { isPhoneShell } from './mode'
import { notifySignInChange } from './signInChange'

const PREFERENCE_KEY = 'kl.session'
/** Proof that this phone signed someone in before; kept across sign-outs, sent only to sign in. */
const DEVICE_KEY = 'kl.device'

let token: string | null = null
let deviceToken: string | null = null

export function hasStoredSignIn(): boolean {
  return token !== null
}

/** The session token, for the live channel's sub-protocols. */
export function storedToken(): string | null {
  return token
}

/** Headers that prove the stored sign-in; empty on the web. */
export function authHeaders(): Record<string, string> {
  return token ? { Authorization: `Bearer ${token}` } : {}
}

let deviceTokenRead = false

/**
 * The device header for a sign-in request, read from the store the first time it is needed (start-up
 * waits for nothing it does not use). The web's browser keeps a cookie instead.
 */
export async function deviceHeaders(): Promise<Record<string, string>> {
  if (!deviceTokenRead) {
    deviceTokenRead = true
    try {
      deviceToken ??= (await phoneBridge.readPreference(DEVICE_KEY)) || null
    } catch {
      // Without it this sign-in is counted like any other phone's.
    }
  }
  return deviceToken ? { 'X-KL-Device': deviceToken } : {}
}

/** Start-up load: restores the stored sign-in before anything is drawn. Never fails. */
export async function loadStoredSignIn(): Promise<void> {
  if (!isPhoneShell) return
  try {
    token = (await phoneBridge.readPreference(PREFERENCE_KEY)) || null
  } catch {
    token = null
  }
}

export async function storeDeviceToken(next: string): Promise<void> {
  deviceToken = next
  try {
    await phoneBridge.writePreference(DEVICE_KEY, next)
  } catch {
    // Kept for this run; without it the next sign-in is counted like any other phone's.
  }
}

export async function storeSignIn(next: string): Promise<void> {
  token = next
  try {
    await phoneBridge.writePreference(PREFERENCE_KEY, next)
  } catch {
    // Kept for this run at least; the next start asks the user to sign in again.
  }
  notifySignInChange()
}

/**
 * Forgets the stored sign-in. `quiet` skips the change signal for callers that reload the page
 * or the session themselves.
 */
export async function forgetSignIn({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
  const had = token !== null
  token = null
  try {
    await phoneBridge.removePreference(PREFERENCE_KEY)
  } catch {
    // The backend has ended this token already; a leftover copy only fails once more at next start.
  }
  if (had && !quiet) notifySignInChange()
}
