// Patient entry: a join code and the phone the clinic has on file sign a patient in. Every refusal
// gives one answer, so the answer never tells a wrong code from a wrong phone.
import type { ClientCheckBody, ClientEnterBody } from '../../frame/contract/auth'
import { recordAudit } from '../audit/record'
import type { AppDeps } from '../deps'
import { ApiError } from '../errors'
import { newId } from '../ids'
import { type Entrant, findEntrant, hasConsent, insertConsent, markJoined } from './repo'

export const ENTRY_REFUSED_MESSAGE =
  'We could not find you. Check the clinic code and the mobile number your clinic has.'
export const entryRefused = () => new ApiError(400, 'entry_refused', ENTRY_REFUSED_MESSAGE)

/** What patients agree to at entry; the `terms` consent is the clinic owner's, given at sign-up. */
export const ENTRY_CONSENT = 'care'

type Deps = Pick<AppDeps, 'db' | 'clock' | 'live'>

/**
 * Whether the code and phone would let a patient in, answered before the consent step. It answers exactly
 * as entry does (the same refusal, under the same limits), so it tells a stranger nothing entry would not;
 * it records nothing: consent is given and recorded at entry.
 */
export async function checkEntrant(deps: Pick<AppDeps, 'db'>, body: ClientCheckBody): Promise<void> {
  if (!(await findEntrant(deps.db, body.code, body.phone))) throw entryRefused()
}

/** The patient to sign in, once the first entry is recorded and the activity log has the sign-in. */
export async function enterAsPatient(deps: Deps, body: ClientEnterBody): Promise<Entrant> {
  const found = await findEntrant(deps.db, body.code, body.phone)
  if (!found) throw entryRefused()
  const now = deps.clock.now()
  const joined = await deps.db.transaction().execute(async (trx) => {
    const first = found.status === 'invited' && (await markJoined(trx, found.clinic_id, found.id, now))
    // A patient who withdrew keeps that answer; only someone who never consented gives it here.
    if (!(await hasConsent(trx, found.clinic_id, found.id, ENTRY_CONSENT))) {
      await insertConsent(trx, {
        id: newId(),
        clinic_id: found.clinic_id,
        client_id: found.id,
        purpose: ENTRY_CONSENT,
        notice_version: body.noticeVersion,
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
  return found
}
