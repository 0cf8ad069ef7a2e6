// Picks the check of the settings: Turnstile when TURNSTILE_SECRET is set, else the local stand-in.
import type { Settings } from '../settings'
import { type Checker, localChecker } from './checker'
import { turnstileChecker } from './turnstile'

export { type Checker, LOCAL_CHECK_NOTICE, LOCAL_CHECK_TOKEN, requirePassedCheck } from './checker'

function hostOf(origin: string): string[] {
  try {
    return [new URL(origin).hostname]
  } catch {
    return []
  }
}

/** The site's own host and the phone shell's: a token solved anywhere else was taken from another site. */
function expectedHostnames(settings: Settings): string[] {
  if (!settings.publicOrigin) return []
  return [...new Set([settings.publicOrigin, ...settings.phoneOrigins].flatMap(hostOf))]
}

export function createChecker(settings: Settings, options: { fetch?: typeof fetch } = {}): Checker {
  const { secret, verifyUrl } = settings.turnstile
  if (!secret) return localChecker
  return turnstileChecker({ secret, verifyUrl, hostnames: expectedHostnames(settings), fetch: options.fetch })
}
