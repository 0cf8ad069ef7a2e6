// Patient entry: the clinic code and the phone the clinic has on file find the patient; a device that
// patient entered from before needs nothing more, any other device also needs the personal code from
// the clinic's sign-in message. No answer tells whether a number belongs to a patient.

import type { ClientCheckBody, ClientEnterBody } from '../../frame/contract/auth'
import { SIGNIN_CODE_MISSING } from '../../frame/contract/auth'
import { recordAudit } from '../audit/record'
import type { AppDeps } from '../deps'
import { fieldsRefused } from '../errors'
import { newId } from '../ids'
import type { DeviceKeys, PresentedDevice } from '../limits/deviceToken'
import { SIGNIN_CODE_USES } from '../patientCodes/codes'
import { spendSigninCode } from '../patientCodes/repo'
import { signinCodeRefused, verifySigninCode } from '../patientCodes/verify'
import { recordedNoticeVersion } from '../public/storageNotice'
import { matchingOneTimeCode, spendOneTimeCode } from '../whatsapp/oneTimeCode'
import { isKnownDevice, mayBeOwnDevice } from './knownDevice'
import { type Entrant, findEntrant, hasConsent, insertConsent, markJoined, setLanguage } from './repo'

/** What patients agree to at entry; the `terms` consent is the clinic owner's, given at sign-up. */
export const ENTRY_CONSENT = 'care'
/** Offered beside care at entry; the patient may leave it out. */
export const WHATSAPP_CONSENT = 'whatsapp'

export const signinCodeMissing = () => fieldsRefused({ signinCode: SIGNIN_CODE_MISSING })

type Deps = Pick<AppDeps, 'db' | 'clock' | 'live' | 'codeKey' | 'push' | 'settings'>

/** What the request brings besides its body. */
export interface EntryContext {
  keys: DeviceKeys
  device: PresentedDevice | null
  /** The caller's address as limits count it. */
  address: string
}

/** The patient and, on a new device, the personal or one-time code that let them in. */
interface Admitted {
  found: Entrant
  codeId: string | null
  oneTimeId?: string
}

async function admit(deps: Deps, body: ClientCheckBody, context: EntryContext): Promise<Admitted> {
  // A device that names nobody needs the code; it is asked for before anything is looked up.
  if (!body.signinCode && !mayBeOwnDevice(context.keys, context.device, body.phone)) throw signinCodeMissing()
  const found = await findEntrant(deps.db, body.code, body.phone)
  if (found && isKnownDevice(context.keys, context.device, found)) return { found, codeId: null }
  if (!body.signinCode) throw signinCodeMissing()
  // A code asked for on WhatsApp; any other digits go on to the personal code and its counted tries.
  const oneTimeId = found
    ? await matchingOneTimeCode(deps.db, deps.codeKey, found, body.signinCode, deps.clock.now())
    : null
  if (found && oneTimeId) return { found, codeId: null, oneTimeId }
  const row = await verifySigninCode(
    deps,
    { client: found, joinCode: body.code, phone: body.phone, typed: body.signinCode, address: context.address },
    context.keys.sign,
  )
  if (!found) throw signinCodeRefused()
  return { found, codeId: row.id }
}

/**
 * Whether the patient would get in, answered before the consent step. It answers exactly as entry does
 * (the same refusals, under the same limits, wrong codes counted), so it tells a stranger nothing entry
 * would not; it spends no use of a code and records nothing: consent is given and recorded at entry.
 */
export async function checkEntrant(deps: Deps, body: ClientCheckBody, context: EntryContext): Promise<void> {
  await admit(deps, body, context)
}

/** The patient to sign in, once the entry is recorded and the activity log has the sign-in. */
export async function enterAsPatient(deps: Deps, body: ClientEnterBody, context: EntryContext): Promise<Entrant> {
  const { found, codeId, oneTimeId } = await admit(deps, body, context)
  const now = deps.clock.now()
  const noticeLanguage = body.noticeLanguage ?? body.language ?? 'en'
  const joined = await deps.db.transaction().execute(async (trx) => {
    // Two entries racing for a code's last use: only one has it.
    if (codeId && !(await spendSigninCode(trx, found.clinic_id, codeId, SIGNIN_CODE_USES, now)))
      throw signinCodeRefused()
    if (oneTimeId && !(await spendOneTimeCode(trx, found.clinic_id, oneTimeId, now))) throw signinCodeRefused()
    const first = found.status === 'invited' && (await markJoined(trx, found.clinic_id, found.id, now))
    // The language chosen on the joining screen is the patient's from now on.
    if (body.language && body.language !== found.language)
      await setLanguage(trx, found.clinic_id, found.id, body.language)
    // A patient who withdrew keeps that answer; only someone who never consented gives it here.
    if (!(await hasConsent(trx, found.clinic_id, found.id, ENTRY_CONSENT))) {
      await insertConsent(trx, {
        id: newId(),
        clinic_id: found.clinic_id,
        client_id: found.id,
        purpose: ENTRY_CONSENT,
        notice_version: recordedNoticeVersion(deps.settings.storage, body.noticeVersion, noticeLanguage),
        notice_language: noticeLanguage,
        granted_at: now,
        withdrawn_at: null,
      })
    }
    // Given on the same notice as the care consent; an agreement still standing is kept as it is.
    if (body.whatsapp) {
      await insertConsent(trx, {
        id: newId(),
        clinic_id: found.clinic_id,
        client_id: found.id,
        purpose: WHATSAPP_CONSENT,
        notice_version: recordedNoticeVersion(deps.settings.storage, body.noticeVersion, noticeLanguage),
        notice_language: noticeLanguage,
        granted_at: now,
        withdrawn_at: null,
      })
    }
    await recordAudit(trx, {
      clinicId: found.clinic_id,
      at: now,
      actor: { type: 'client', id: found.id, name: found.name },
      action: 'login',
    })
    return first
  })
  if (joined) {
    // The dashboards reload the client and their onboarding card.
    deps.live.toClinic(found.clinic_id, { type: 'client.changed', clientId: found.id })
    deps.live.toClinic(found.clinic_id, { type: 'joins.changed' })
  }
  // The new phone has no subscription yet, so every device told is one of the patient's others.
  if (codeId || oneTimeId) deps.push.toClient(found.clinic_id, found.id, 'newDevice')
  return found
}
