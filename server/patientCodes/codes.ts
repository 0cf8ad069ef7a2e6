// Patients' personal sign-in codes: six random digits, kept only as an HMAC under the server's code
// key, bound to the patient, so a stored value says nothing about another row.
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'

const DAY_MS = 24 * 60 * 60_000

export const SIGNIN_CODE_LIFE_MS = 14 * DAY_MS
/** New-device entries a code allows: Safari and then the installed app each enter once. */
export const SIGNIN_CODE_USES = 3
/** Wrong tries from one address before it is locked out of that code for an hour. */
export const WRONG_TRIES_PER_ADDRESS = 5
export const ADDRESS_LOCK_MS = 60 * 60_000
/** Wrong tries in all before the code is voided. */
export const WRONG_TRIES_IN_ALL = 20

export const newSigninCode = (): string => String(randomInt(0, 1_000_000)).padStart(6, '0')

export function signinCodeHmac(key: Buffer, clientId: string, code: string): string {
  return createHmac('sha256', key).update(`client-signin\n${clientId}\n${code}`).digest('hex')
}

export function sameHash(stored: string, computed: string): boolean {
  const a = Buffer.from(stored, 'hex')
  const b = Buffer.from(computed, 'hex')
  return a.length === b.length && timingSafeEqual(a, b)
}
