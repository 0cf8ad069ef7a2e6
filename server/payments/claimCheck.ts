// The front desk's check of a patient's UPI claim. Confirming books the money through the ledger as
// Record payment does (mode UPI, the reference kept, the same request-id rule; a renewal claim starts
// the new plan); "Not received" closes the claim and tells the patient in their chat.
import { createHash } from 'node:crypto'
import type { PaymentAnswer } from '../../frame/contract/answers/money'
import type { ClaimConfirmBody } from '../../frame/contract/upi'
import { UPI_REF_TAKEN } from '../../frame/contract/upi'
import type { PatientLanguage } from '../../frame/contract/vocab'
import { formatMoney, type Paise, rupeesToPaise } from '../../frame/format/money'
import { recordAudit, staffActor } from '../audit/record'
import type { StaffPrincipal } from '../auth/types'
import { announceChatLine, insertChatLine } from '../chat/lines'
import { announceClientChanged } from '../clients/effects'
import { clinicToday } from '../clock'
import { isUniqueViolation } from '../db/conflicts'
import type { PaymentClaim } from '../db/schema'
import type { AppDeps } from '../deps'
import { ApiError, fieldsRefused, notFound } from '../errors'
import { patientLanguage } from '../patientTexts/language'
import { say } from '../patientTexts/say'
import { claimById, holdClient } from './claimRepo'
import { owedBy, payTowardsDebt, settleDue } from './ledger'
import { onlyRemaining } from './messages'
import { renewPlan } from './record'
import { replayed, storeAnswer } from './requests'

/**
 * Just the parts of the app's dependencies used here, so a caller can pass any object that has
 * these three.
 */
type Deps = Pick<AppDeps, 'db' | 'clock' | 'live'>

export const CLAIM_CHECKED = 'This payment was already checked.'
export const claimedOnly = (paise: Paise) => `Only ${formatMoney(paise)} was claimed.`
export const notFoundLine = (language: PatientLanguage, paise: Paise) =>
  say(language, 'upi.notFound', { amount: formatMoney(paise) })

/**
 * Shared by confirm and decline: a 409 for a claim that is no longer open.
 */
const checked = () => new ApiError(409, 'handled', CLAIM_CHECKED)

/** What a confirmation means, without its request id: the claim and the amount. */
const confirmHash = (claimId: string, body: ClaimConfirmBody) =>
  createHash('sha256')
    .update(JSON.stringify(['claim', claimId, body.amountRupees ?? null]))
    .digest('hex')

/**
 * The lookup is bound to the clinic, so another clinic's claim id gives the same not-found answer
 * as an id that does not exist.
 */
async function claimOf(deps: Deps, clinicId: string, claimId: string): Promise<PaymentClaim> {
  const claim = await claimById(deps.db, clinicId, claimId)
  if (!claim) throw notFound()
  return claim
}

/**
 * Looks for a stored answer first, so a repeated request id is answered even though its claim is
 * closed by then. Otherwise it holds the client's row, checks the claim again, books the money,
 * closes the claim and stores the answer in one transaction; a throw anywhere inside undoes all of
 * it.
 */
export async function confirmClaim(
  deps: Deps,
  by: StaffPrincipal,
  claimId: string,
  body: ClaimConfirmBody,
): Promise<PaymentAnswer> {
  const clinicId = by.clinic.id
  // An omitted amount hashes as null, so leaving it out and typing the full claimed amount are
  // different requests even though both book the same money.
  const hash = confirmHash(claimId, body)
  const earlier = await replayed(deps.db, clinicId, body.requestId, hash)
  if (earlier) return earlier
  // This read is there to learn which client's row to hold. The claim's status is judged later,
  // under the hold.
  const { client_id: clientId } = await claimOf(deps, clinicId, claimId)
  let answer: PaymentAnswer
  try {
    answer = await deps.db.transaction().execute(async (trx) => {
      await holdClient(trx, clinicId, clientId)
      const claim = await claimById(trx, clinicId, claimId)
      // Of two presses with different request ids, the second waits at holdClient and then finds
      // the claim closed here. Without this second read both would book the money.
      if (claim?.status !== 'open') throw checked()
      const client = await trx
        .selectFrom('clients')
        .selectAll()
        .where('clinic_id', '=', clinicId)
        .where('id', '=', clientId)
        .executeTakeFirstOrThrow()
      const claimed = Number(claim.amount_paise)
      // No amount means the whole claim. On a claim of 600000 paise, an entered 4000 rupees
      // becomes 400000 and passes the next check, while 6001 becomes 600100 and is refused.
      const amountPaise = body.amountRupees === undefined ? claimed : rupeesToPaise(body.amountRupees)
      if (amountPaise > claimed) throw fieldsRefused({ amountRupees: claimedOnly(claimed) })
      const today = clinicToday(deps.clock)
      const now = deps.clock.now()
      let planEndOn = client.plan_end_on
      let planMonths = client.plan_months
      if (claim.kind === 'renewal') {
        // The months asked for in the claim win, then the client's current plan length, then a
        // single month.
        planMonths = claim.plan_months ?? client.plan_months ?? 1
        // The agreed price is the full claim even if the desk confirms less. This comes before
        // payTowardsDebt, so the new plan is in place when the money is booked.
        planEndOn = await renewPlan(trx, client, { planMonths, agreedPaise: claimed, today, now })
      } else {
        // The debt may have shrunk since the claim was made: after a claim of 6,000 and 1,000 paid
        // in cash, confirming the full claim is refused because 5,000 is left.
        const owed = await owedBy(trx, clinicId, clientId)
        if (amountPaise > owed) throw fieldsRefused({ amountRupees: onlyRemaining(owed) })
      }
      await payTowardsDebt(trx, {
        clinicId,
        clientId,
        clientName: client.name,
        amountPaise,
        mode: 'upi',
        paidOn: today,
        recordedBy: by.staff.id,
        requestId: body.requestId,
        upiRef: claim.upi_ref,
        planMonths,
        now,
      })
      // Has to follow payTowardsDebt, so that the remaining sum already counts this payment.
      const result: PaymentAnswer = { amountPaise, remainingPaise: await settleDue(trx, clinicId, clientId), planEndOn }
      await trx
        .updateTable('payment_claims')
        .set({ status: 'confirmed', closed_at: now, closed_by: by.staff.id, updated_at: now })
        .where('id', '=', claim.id)
        .execute()
      // Stored in the same transaction as the payment, so a replay can never find an answer whose
      // money was rolled back.
      await storeAnswer(trx, { clinicId, requestId: body.requestId, hash, answer: result, now })
      await recordAudit(trx, {
        clinicId,
        at: now,
        actor: staffActor(by.staff),
        action: 'payment.claim_confirm',
        target: { type: 'client', id: clientId },
      })
      return result
    })
  } catch (error) {
    // The transaction is already rolled back here, so the lookup below uses deps.db and sees what
    // the winning request committed.
    if (!isUniqueViolation(error)) throw error
    // The same press sent twice at once: the loser answers as a later send would.
    const again = await replayed(deps.db, clinicId, body.requestId, hash)
    if (again) return again
    // Else the reference was booked meanwhile by another payment.
    throw fieldsRefused({ upiRef: UPI_REF_TAKEN })
  }
  // Sent after the commit, so a screen that reloads on the event finds the new state. A replayed
  // answer returns earlier and announces nothing.
  deps.live.toClinic(clinicId, { type: 'payment.claim', clientId })
  announceClientChanged(deps.live, clinicId, clientId, true)
  return answer
}

/** Safe to press twice: a claim already declined stays as it is, with no second chat line. */
export async function declineClaim(deps: Deps, by: StaffPrincipal, claimId: string): Promise<void> {
  const clinicId = by.clinic.id
  const { client_id: clientId } = await claimOf(deps, clinicId, claimId)
  // Yields the chat line to announce, or null when the claim is gone or was already declined.
  const line = await deps.db.transaction().execute(async (trx) => {
    await holdClient(trx, clinicId, clientId)
    const claim = await claimById(trx, clinicId, claimId)
    if (!claim || claim.status === 'declined') return null
    // What is left here is a confirmed claim: its money is booked, so declining it is refused with
    // a 409.
    if (claim.status !== 'open') throw checked()
    const now = deps.clock.now()
    await trx
      .updateTable('payment_claims')
      .set({ status: 'declined', closed_at: now, closed_by: by.staff.id, updated_at: now })
      .where('id', '=', claim.id)
      .execute()
    // Written together with the status change, so the claim cannot be declined without the
    // patient's line, nor the line exist without the decline.
    const message = await insertChatLine(trx, deps.clock, {
      clinicId,
      clientId,
      sender: 'system',
      body: notFoundLine(await patientLanguage(trx, clinicId, clientId), Number(claim.amount_paise)),
    })
    await recordAudit(trx, {
      clinicId,
      at: now,
      actor: staffActor(by.staff),
      action: 'payment.claim_decline',
      target: { type: 'client', id: clientId },
    })
    return message
  })
  // A repeated press ends here, before any event goes out.
  if (!line) return
  announceChatLine(deps.live, clinicId, line)
  deps.live.toClinic(clinicId, { type: 'payment.claim', clientId })
  deps.live.toClient(clientId, { type: 'client.changed', clientId })
}
