// Making a patient's personal sign-in code: the one before it ends, and the code is shown only now.
import type { SigninCode } from '../../frame/contract/answers/signin'
import { joinLinkWith } from '../../frame/contract/signinMessage'
import { recordAudit, staffActor } from '../audit/record'
import type { StaffPrincipal } from '../auth/types'
import type { Client } from '../db/schema'
import type { AppDeps } from '../deps'
import { newId } from '../ids'
import { queuePatientMessage } from '../whatsapp/patientMessages'
import { newSigninCode, SIGNIN_CODE_LIFE_MS, signinCodeHmac } from './codes'
import { appSignInMessage } from './message'
import { insertSigninCode, voidSigninCodes } from './repo'

/**
 * `whatsapp` may be absent: the message is still queued, only the kick is skipped.
 */
type Deps = Pick<AppDeps, 'db' | 'clock' | 'codeKey'> & { whatsapp?: Pick<AppDeps['whatsapp'], 'kick'> }

export interface MakeOptions {
  /** The join link's base address. */
  linkBase: string
  /** False when the patient's creation is audited already. */
  audit: boolean
}

/**
 * The replacement, the audit entry and the queued message share one transaction, so a failure in
 * any of them leaves the patient's earlier code as it was.
 */
export async function makeSigninCode(
  deps: Deps,
  by: StaffPrincipal,
  client: Pick<Client, 'id' | 'name' | 'phone' | 'language'>,
  options: MakeOptions,
): Promise<SigninCode> {
  const clinicId = by.clinic.id
  const now = deps.clock.now()
  const code = newSigninCode()
  // Fourteen days on from `now`, which is 1,209,600,000 ms. The same `now` stamps the voiding, the
  // new row and the audit entry.
  const expiresAt = now + SIGNIN_CODE_LIFE_MS
  const clinicCode = by.clinic.join_code ?? ''
  const link = joinLinkWith(options.linkBase, clinicCode, code)
  const queued = await deps.db.transaction().execute(async (trx) => {
    // Voids first, then inserts: the other way round, voiding by patient could take in the new
    // code too.
    await voidSigninCodes(trx, clinicId, client.id, 'replaced', now)
    await insertSigninCode(trx, {
      id: newId(),
      clinic_id: clinicId,
      client_id: client.id,
      code_hash: signinCodeHmac(deps.codeKey, client.id, code),
      made_at: now,
      made_by: by.staff.id,
      expires_at: expiresAt,
      last_used_at: null,
      voided_at: null,
      voided_reason: null,
    })
    if (options.audit) {
      await recordAudit(trx, {
        clinicId,
        at: now,
        actor: staffActor(by.staff),
        action: 'client.signin_code',
        target: { type: 'client', id: client.id },
      })
    }
    // Read afresh because `client` carries no clinic id or honorific. The clinic condition keeps a
    // patient of another clinic out; with no matching row this throws, and the voiding and the
    // insert roll back.
    const patient = await trx
      .selectFrom('clients')
      .select(['id', 'clinic_id', 'name', 'honorific', 'phone', 'language'])
      .where('clinic_id', '=', clinicId)
      .where('id', '=', client.id)
      .executeTakeFirstOrThrow()
    return queuePatientMessage(trx, patient, by.clinic.name, 'signin', [clinicCode, code, link], now)
  })
  // Kicked only after the commit, so that a sender woken by it can find the queued row. A falsy
  // `queued` means there is nothing to wake it for.
  if (queued) deps.whatsapp?.kick()
  const message = appSignInMessage(client.language, {
    name: client.name,
    phone: client.phone,
    clinic: by.clinic.name,
    link,
    code: clinicCode,
    signinCode: code,
  })
  // The code's own row holds just the HMAC, so the digits can't be read back from it; calling
  // again makes a new code and ends this one.
  return { code, expiresAt, message }
}
