// Recording money from the payment dialog: money received against what is owed, or a new plan (a
// renewal) with what was paid now. A renewal adds its price to what is still owed.
import type { PaymentAnswer } from '../../frame/contract/answers/money'
import type { ErrorFields } from '../../frame/contract/failure'
import type { PaymentBody } from '../../frame/contract/payments'
import { addMonths, type DayText } from '../../frame/format/days'
import { dueInWholeRupees } from '../../frame/format/dueRupees'
import { type Paise, rupeesToPaise } from '../../frame/format/money'
import { recordAudit, staffActor } from '../audit/record'
import type { StaffPrincipal } from '../auth/types'
import { announceClientChanged } from '../clients/effects'
import { clinicClient } from '../clients/record'
import { clinicToday } from '../clock'
import { isUniqueViolation } from '../db/conflicts'
import type { Client } from '../db/schema'
import type { AppDeps } from '../deps'
import { fieldsRefused } from '../errors'
import { openPlanDebt, owedBy, payTowardsDebt, settleDue } from './ledger'
import { AMOUNT_MISSING, MONTHS_MISSING, onlyRemaining, PAID_TOO_MUCH, PAY_MODE_MISSING } from './messages'
import { bodyHash, replayed, storeAnswer } from './requests'

type Deps = Pick<AppDeps, 'db' | 'clock' | 'live'>
/**
 * The transaction is typed like the database handle, so the ledger's functions take it as they are
 * and their writes commit or roll back together.
 */
type Trx = Deps['db']

/** The longest plan a renewal counts, as the dialog's preview does. */
const MAX_MONTHS = 36

/**
 * Looks for an earlier answer to the same request, then books the money, the stored answer and the
 * audit entry in one transaction, and announces the change after it. A send without a request id
 * skips the lookup and the storing, so sending it again books again.
 */
export async function recordPayment(deps: Deps, by: StaffPrincipal, body: PaymentBody): Promise<PaymentAnswer> {
  const { db } = deps
  const clinicId = by.clinic.id
  const hash = bodyHash(body)
  const { requestId } = body
  if (requestId !== undefined) {
    const earlier = await replayed(db, clinicId, requestId, hash)
    if (earlier) return earlier
  }
  const client = await clinicClient(db, clinicId, body.clientId)

  let answer: PaymentAnswer
  try {
    answer = await db.transaction().execute(async (trx) => {
      // Takes the client's row first, so two payments for one client never both spend the same debt.
      await trx
        .updateTable('clients')
        .set((eb) => ({ due_amount_paise: eb.ref('due_amount_paise') }))
        .where('id', '=', client.id)
        .execute()
      // Both branches read the ledger after the client's row is taken, so the debt they check and
      // spend is the one left by any payment that went before.
      const result = body.newPlan
        ? await newPlan(deps, trx, by, client, body)
        : await received(deps, trx, by, client, body)
      // Stored in the same transaction as the money: if this insert hits an id already taken, the
      // payment rows roll back with it and nothing is booked twice.
      if (requestId !== undefined) {
        await storeAnswer(trx, { clinicId, requestId, hash, answer: result, now: deps.clock.now() })
      }
      await recordAudit(trx, {
        clinicId,
        at: deps.clock.now(),
        actor: staffActor(by.staff),
        action: 'payment.record',
        target: { type: 'client', id: client.id },
      })
      return result
    })
  } catch (error) {
    // The same opening of the dialog sent twice at once: the loser answers as a later send would.
    if (requestId === undefined || !isUniqueViolation(error)) throw error
    // Read through `db`, since the failed transaction is over; the winner's committed answer is
    // visible here. If none is stored, the violation came from something else and is thrown on.
    const earlier = await replayed(db, clinicId, requestId, hash)
    if (!earlier) throw error
    return earlier
  }
  // Runs only after the commit, so nobody is told of money that was rolled back. Replayed answers
  // return earlier and announce nothing.
  announceClientChanged(deps.live, clinicId, client.id, body.newPlan === true)
  return answer
}

/**
 * Fields are gathered first and refused together, so the dialog can mark each wrong one at once.
 * Throwing inside the transaction rolls it back.
 */
function refuseIf(fields: ErrorFields): void {
  if (Object.keys(fields).length > 0) throw fieldsRefused(fields)
}

async function received(
  deps: Deps,
  trx: Trx,
  by: StaffPrincipal,
  client: Client,
  body: PaymentBody,
): Promise<PaymentAnswer> {
  const clinicId = by.clinic.id
  const due = await owedBy(trx, clinicId, client.id)
  const rupees = body.amountRupees ?? 0
  const fields: ErrorFields = {}
  if (rupees <= 0) fields.amountRupees = AMOUNT_MISSING
  else if (rupees > dueInWholeRupees(due)) fields.amountRupees = onlyRemaining(dueInWholeRupees(due) * 100)
  if (body.mode === undefined) fields.mode = PAY_MODE_MISSING
  refuseIf(fields)
  const amountPaise = rupeesToPaise(rupees)
  // Pays the oldest debts first: 1,500 rupees against debts of 1,000 and 2,000 deletes the first
  // row and leaves 1,500 on the second. A missing mode was refused above, so the `'upi'` fallback
  // only satisfies the type.
  await payTowardsDebt(trx, {
    clinicId,
    clientId: client.id,
    clientName: client.name,
    amountPaise,
    mode: body.mode ?? 'upi',
    paidOn: clinicToday(deps.clock),
    recordedBy: by.staff.id,
    requestId: body.requestId ?? null,
    planMonths: client.plan_months,
    now: deps.clock.now(),
  })
  const remainingPaise = await settleDue(trx, clinicId, client.id)
  return { amountPaise, remainingPaise, planEndOn: client.plan_end_on }
}

async function newPlan(
  deps: Deps,
  trx: Trx,
  by: StaffPrincipal,
  client: Client,
  body: PaymentBody,
): Promise<PaymentAnswer> {
  const clinicId = by.clinic.id
  const today = clinicToday(deps.clock)
  const months = body.planMonths
  const agreed = body.agreedRupees ?? 0
  const rupees = body.amountRupees ?? 0
  const fields: ErrorFields = {}
  if (months == null) fields.planMonths = MONTHS_MISSING
  // Compared with the new plan's price alone, not with older debt. Paying nothing now is allowed
  // and then needs no mode.
  if (rupees > agreed) fields.amountRupees = PAID_TOO_MUCH
  if (rupees > 0 && body.mode === undefined) fields.mode = PAY_MODE_MISSING
  refuseIf(fields)
  // Longer plans are cut, not refused: 48 months become 36.
  const planMonths = Math.min(months ?? 1, MAX_MONTHS)
  const now = deps.clock.now()
  // Must come before the payment, so the new price is already a pending row the money can reduce.
  const planEndOn = await renewPlan(trx, client, { planMonths, agreedPaise: rupeesToPaise(agreed), today, now })
  const who = { clinicId, clientId: client.id, clientName: client.name }
  const amountPaise = rupeesToPaise(rupees)
  if (amountPaise > 0) {
    await payTowardsDebt(trx, {
      ...who,
      amountPaise,
      mode: body.mode ?? 'upi',
      paidOn: today,
      recordedBy: by.staff.id,
      requestId: body.requestId ?? null,
      planMonths,
      now,
    })
  }
  // Needed even when nothing was paid, because the renewal itself may have added a debt.
  const remainingPaise = await settleDue(trx, clinicId, client.id)
  return { amountPaise, remainingPaise, planEndOn }
}

export interface Renewal {
  planMonths: number
  agreedPaise: Paise
  today: DayText
  now: number
}

/** The new plan's dates and its price owed. Answers its last day. */
export async function renewPlan(trx: Trx, client: Client, renewal: Renewal): Promise<DayText> {
  const { planMonths, agreedPaise, today } = renewal
  // A plan still running is extended from its last day; an ended one starts again today.
  const ended = client.plan_end_on === null || client.plan_end_on < today
  const startOn = ended ? today : (client.plan_end_on ?? today)
  // Renewing for 3 months on 2026-12-20 a plan that ends 2026-12-25 starts it on 2026-12-25 and
  // ends it on 2027-03-25, so the remaining days are not lost.
  const planEndOn = addMonths(startOn, planMonths)
  await trx
    .updateTable('clients')
    .set({ plan_months: planMonths, plan_amount_paise: agreedPaise, plan_start_on: startOn, plan_end_on: planEndOn })
    .where('clinic_id', '=', client.clinic_id)
    .where('id', '=', client.id)
    .execute()
  const who = { clinicId: client.clinic_id, clientId: client.id, clientName: client.name }
  await openPlanDebt(trx, { ...who, planMonths, amountPaise: agreedPaise, dueOn: startOn, now: renewal.now })
  return planEndOn
}
