// What the last session answer on this device was, kept so the next start can guess its first screen
// before the backend answers. The session cookie is out of the page's reach; this says only which kind
// of user was here, never who.
import { isPhoneShell } from '../backend/mode'
import { hasStoredSignIn } from '../backend/storedSignIn'
import type { SignedInType } from '../contract/answers/session'
import { readLocal, writeLocal } from '../push/storage'
import { isDashboardPath } from './frontEnd'

export const SESSION_HINT_KEY = 'kl.lastSession'

export function rememberSession(kind: SignedInType | null): void {
  const hint = kind ?? 'none'
  if (readLocal(SESSION_HINT_KEY) !== hint) writeLocal(SESSION_HINT_KEY, hint)
}

/**
 * True when the page at `pathname` is most likely a signed-in patient's. The phone shell knows it holds a
 * sign-in; the web guesses from the address and the last answer here (none yet counts for a patient).
 */
export function patientLikely(pathname: string): boolean {
  const last = readLocal(SESSION_HINT_KEY)
  if (isPhoneShell) return hasStoredSignIn() && last !== 'staff'
  return (last === null || last === 'client') && !isDashboardPath(pathname) && pathname !== '/join'
}
