// The patient's "I have paid": a claim for what they owe now. No money moves and the due stays open
// until the front desk checks. One open claim per patient; pressing again updates it without a new push.
import type { ClientPayAnswer } from '../../frame/contract/answers/upi'
import { type PaymentClaimBody, UPI_REF_TAKEN } from '../../frame/contract/upi'
import type { ClientPrincipal } from '../auth/types'
import { clinicToday } from '../clock'
import type { AppDeps } from '../deps'
import { fieldsRefused } from '../errors'
import { newId } from '../ids'
import { type Limit, takeAttempt, tooManyTries } from '../limits/attempts'
import { holdClient, openClaimOf, upiRefTaken } from './claimRepo'
import { owingOf, patientDue } from './payDue'

type Deps = Pick<AppDeps, 'db' | 'clock' | 'live' | 'push'>

export const NOTHING_TO_CLAIM = 'There is nothing to pay right now.'

/**
 * The window is 24 hours long, not a calendar day.
 */
export const CLAIMS_A_DAY: Limit = { name: 'payment-claim', max: 5, windowMs: 24 * 60 * 60 * 1000 }

export async function claimPayment(
  deps: Deps,
  { client, clinic }: ClientPrincipal,
  body: PaymentClaimBody,
): Promise<ClientPayAnswer> {
  if (!clinic.upi_id) throw fieldsRefused({ kind: NOTHING_TO_CLAIM })
  const now = deps.clock.now()
  // Counted outside the transaction and not given back here, so a claim refused further down still
  // uses one of the five. A clinic without a UPI id is refused before anything is counted.
  const attempt = await takeAttempt(deps.db, now, CLAIMS_A_DAY, `${CLAIMS_A_DAY.name}:${client.id}`)
  if (!attempt.allowed) throw tooManyTries(attempt.retryAfterMs)
  const today = clinicToday(deps.clock)
  const upiRef = body.upiRef ?? null

  // Resolves to whether a new claim was made. Returning false still commits the update; only a
  // throw rolls back.
  const created = await deps.db.transaction().execute(async (trx) => {
    await holdClient(trx, clinic.id, client.id)
    // Read again inside the transaction, since the plan may have changed after the signed-in
    // client was loaded.
    const fresh = await trx
      .selectFrom('clients')
      .select(['id', 'plan_months', 'plan_end_on'])
      .where('clinic_id', '=', clinic.id)
      .where('id', '=', client.id)
      .executeTakeFirstOrThrow()
    const owing = await owingOf(trx, clinic, fresh, today)
    // The body only names the kind, which must match what is owed now. The amount and months saved
    // below come from owingOf, so the patient's app cannot set them.
    if (!owing || owing.kind !== body.kind) throw fieldsRefused({ kind: NOTHING_TO_CLAIM })
    const open = await openClaimOf(trx, clinic.id, client.id)
    if (upiRef !== null && (await upiRefTaken(trx, clinic.id, upiRef, open?.id))) {
      throw fieldsRefused({ upiRef: UPI_REF_TAKEN })
    }
    const values = { kind: owing.kind, amount_paise: owing.amountPaise, plan_months: owing.planMonths, upi_ref: upiRef }
    if (open) {
      // Overwrites the reference as well: pressing again without one clears the reference given
      // before. The claim keeps its created_at.
      await trx
        .updateTable('payment_claims')
        .set({ ...values, updated_at: now })
        .where('id', '=', open.id)
        .execute()
      return false
    }
    await trx
      .insertInto('payment_claims')
      .values({
        id: newId(),
        clinic_id: clinic.id,
        client_id: client.id,
        ...values,
        status: 'open',
        created_at: now,
        updated_at: now,
      })
      .execute()
    return true
  })
  // Runs after the commit, so a refused claim announces nothing. Staff screens hear of new and
  // updated claims alike, while the push below goes out only for a new one.
  deps.live.toClinic(clinic.id, { type: 'payment.claim', clientId: client.id })
  if (created) deps.push.toStaff(clinic.id, client.id, 'upiClaim')
  return { due: await patientDue(deps.db, clinic, client, today) }
}
