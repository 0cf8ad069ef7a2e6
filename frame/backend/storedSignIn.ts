// The phone shell's sign-in: a session token kept in the bridge's preferences store between runs and
// sent as a bearer header. The web signs in with its cookie and never holds a token.
import { phoneBridge } from '../phone/bridge'
import { isPhoneShell } from './mode'
import { notifySignInChange } from './signInChange'

const PREFERENCE_KEY = 'kl.session'

let token: string | null = null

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

/** Start-up load: restores the stored sign-in before anything is drawn. Never fails. */
export async function loadStoredSignIn(): Promise<void> {
  if (!isPhoneShell) return
  try {
    token = (await phoneBridge.readPreference(PREFERENCE_KEY)) || null
  } catch {
    token = null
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
