// Checking a code. Every refusal (no code, expired, used, wrong, unknown or deactivated member) gives
// the same answer, so the answer says nothing about which emails belong to a clinic.
import type { Kysely } from 'kysely'
import { recordAudit, staffActor } from '../audit/record'
import type { Database, StaffMember } from '../db/schema'
import { fieldsRefused } from '../errors'
import { codeHmac, MAX_TRIES, sameHmac } from './codes'
import { createClinic } from './createClinic'
import type { SigninDeps } from './deps'
import { codeDevice } from './device'
import { type PendingSignup, readPending } from './pending'
import { type CodeRow, claimTry, deleteCode, findCode, findMemberByEmail } from './repo'

export const WRONG_CODE_MESSAGE = 'That code is not right or has expired. Ask for a new one.'
export const wrongCode = () => fieldsRefused({ code: WRONG_CODE_MESSAGE }, 'wrong_code')

type Deps = Pick<SigninDeps, 'db' | 'clock' | 'codeKey'>

const usable = (row: CodeRow | undefined, now: number): row is CodeRow =>
  row !== undefined && row.expires_at > now && row.tries < MAX_TRIES

/**
 * A known device checks the code it asked for, or, when it has none it can use (it asked without its
 * token), the one any browser may use. Every other browser reaches only that last one, so its wrong
 * guesses never touch a known device's code.
 */
async function codeToCheck(deps: Deps, email: string, device: string | null, now: number) {
  const own = device === null ? undefined : await findCode(deps.db, email, codeDevice(device))
  if (usable(own, now)) return own
  const open = await findCode(deps.db, email, codeDevice(null))
  return usable(open, now) ? open : undefined
}

/**
 * The member the code signs in: an existing one, or the owner of the clinic its sign-up creates.
 * `device` is the known device the check comes from (see `knownDevice`), or null.
 */
export async function verifyCode(deps: Deps, email: string, code: string, device: string | null): Promise<StaffMember> {
  const now = deps.clock.now()
  const row = await codeToCheck(deps, email, device, now)
  if (!row) throw wrongCode()
  // The try is counted before the comparison, so parallel guesses cannot share one try.
  if (!(await claimTry(deps.db, row, row.tries))) throw wrongCode()
  if (!sameHmac(row.code_hmac, codeHmac(deps.codeKey, email, code))) {
    if (row.tries + 1 >= MAX_TRIES) await deleteCode(deps.db, row)
    throw wrongCode()
  }
  const pending = readPending(row.pending_signup)
  return deps.db.transaction().execute(async (trx) => {
    // Single use: of two requests with the same right code, one finds it gone.
    if (!(await deleteCode(trx, row))) throw wrongCode()
    const staff = await memberToSignIn(trx, email, pending, now)
    await recordAudit(trx, { clinicId: staff.clinic_id, at: now, actor: staffActor(staff), action: 'login' })
    return staff
  })
}

async function memberToSignIn(
  trx: Kysely<Database>,
  email: string,
  pending: PendingSignup | null,
  now: number,
): Promise<StaffMember> {
  const member = await findMemberByEmail(trx, email)
  // A clinic added this email while the sign-up waited: the code proves the email, so it signs in.
  if (member || !pending) {
    if (member?.staff.active !== 1) throw wrongCode()
    return member.staff
  }
  const { owner } = await createClinic(trx, {
    name: pending.clinicName,
    city: pending.city,
    owner: { name: pending.ownerName, email },
    now,
  })
  return owner
}
