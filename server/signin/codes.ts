// Six-digit sign-in codes. Only an HMAC under the server's code key is stored: a plain hash of a
// six-digit code falls to trying all million codes.
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'

export const CODE_LIFETIME_MS = 10 * 60_000
/** Wrong tries a code survives; the last one voids it. */
export const MAX_TRIES = 5

export const newCode = (): string => String(randomInt(0, 1_000_000)).padStart(6, '0')

/** Bound to the email, so a stored value says nothing about another row. */
export function codeHmac(key: Buffer, email: string, code: string): string {
  return createHmac('sha256', key).update(`${email}\n${code}`).digest('hex')
}

export function sameHmac(stored: string, computed: string): boolean {
  const a = Buffer.from(stored, 'hex')
  const b = Buffer.from(computed, 'hex')
  return a.length === b.length && timingSafeEqual(a, b)
}
