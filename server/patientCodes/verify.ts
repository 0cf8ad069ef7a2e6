// The personal code at entry from a new device. Every way it can fail (a wrong, spent, expired,
// voided or replaced code, an unknown phone, another patient's code) gives one answer, and an unknown
// phone takes the same steps as a known one: it reads a code, computes and compares a hash, counts the
// address's try and writes the wrong try, so neither the answer nor its time tells a number apart.
import { SIGNIN_CODE_REFUSED } from '../../frame/contract/auth'
import type { ClientSigninCode } from '../db/schema'
import type { AppDeps } from '../deps'
import { ApiError } from '../errors'
import { counterKey, giveBackAttempt, type Limit, takeAttempt, tooManyTries } from '../limits/attempts'
import {
  ADDRESS_LOCK_MS,
  SIGNIN_CODE_USES,
  sameHash,
  signinCodeHmac,
  WRONG_TRIES_IN_ALL,
  WRONG_TRIES_PER_ADDRESS,
} from './codes'
import { countWrongTry, latestSigninCode } from './repo'

export const signinCodeRefused = () => new ApiError(400, 'entry_refused', SIGNIN_CODE_REFUSED)

export const SIGNIN_TRIES_PER_ADDRESS: Limit = {
  name: 'entry.signin-address',
  max: WRONG_TRIES_PER_ADDRESS,
  windowMs: ADDRESS_LOCK_MS,
}

/** Stands in for a patient who is not there, so the same work is done for every number. */
const NOBODY = '-'
const NOBODY_HASH = '0'.repeat(64)

export interface CodeTry {
  /** The patient the clinic code and phone name, if any. */
  client: { id: string; clinic_id: string } | undefined
  joinCode: string
  phone: string
  typed: string
  /** The caller's address as limits count it. */
  address: string
}

export const usable = (row: ClientSigninCode, now: number): boolean =>
  row.voided_at === null && Number(row.uses) < SIGNIN_CODE_USES && Number(row.expires_at) > now

/**
 * The code row a right, usable code names; else the one refusal (429 once this address has used up
 * its tries on that code). Spends nothing: entry counts the use itself.
 */
export async function verifySigninCode(
  deps: Pick<AppDeps, 'db' | 'clock' | 'codeKey'>,
  attempt: CodeTry,
  counterSecret: Buffer,
): Promise<ClientSigninCode> {
  const { db } = deps
  const now = deps.clock.now()
  const { client } = attempt
  const row = await latestSigninCode(db, client?.clinic_id ?? NOBODY, client?.id ?? NOBODY)
  // A new code frees the address again; an unknown number is counted by what was typed for it.
  const target = row ? `code ${row.id}` : `phone ${attempt.joinCode} ${attempt.phone}`
  const key = counterKey(counterSecret, SIGNIN_TRIES_PER_ADDRESS, `${target} ${attempt.address}`)
  const counted = await takeAttempt(db, now, SIGNIN_TRIES_PER_ADDRESS, key)
  if (!counted.allowed) throw tooManyTries(counted.retryAfterMs)
  const right = sameHash(
    row?.code_hash ?? NOBODY_HASH,
    signinCodeHmac(deps.codeKey, client?.id ?? NOBODY, attempt.typed),
  )
  if (!right || !row) {
    await countWrongTry(db, row?.clinic_id ?? NOBODY, row?.id ?? NOBODY, WRONG_TRIES_IN_ALL, now)
    throw signinCodeRefused()
  }
  await giveBackAttempt(db, now, key)
  if (!usable(row, now)) throw signinCodeRefused()
  return row
}
