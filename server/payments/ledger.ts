// What a client owes is the sum of their pending rows: one per plan, due from the plan's start, and
// reduced as money comes in, oldest row first. `clients.due_amount_paise` is kept equal to that sum in
// the same transaction, so the lists and records that read it never drift from the ledger.
import type { Kysely } from 'kysely'
import type { PayMode } from '../../frame/contract/vocab'
import type { DayText } from '../../frame/format/days'
import type { Paise } from '../../frame/format/money'
import { noteListChange } from '../clients/listChanges'
import type { Database } from '../db/schema'
import { newId } from '../ids'

type Db = Kysely<Database>

export interface LedgerClient {
  clinicId: string
  clientId: string
  clientName: string
}

export interface PlanDebt extends LedgerClient {
  planMonths: number
  amountPaise: Paise
  /** The plan's first day. */
  dueOn: DayText
  now: number
}

export interface MoneyIn extends LedgerClient {
  amountPaise: Paise
  mode: PayMode
  paidOn: DayText
  recordedBy: string | null
  requestId: string | null
  /** The UPI reference the patient gave, for money confirmed from their claim. */
  upiRef?: string | null
  /** The plan the money is booked against when no older debt takes it (a payment with a new plan). */
  planMonths: number | null
  now: number
}

/** The price of a new plan becomes owed; a free plan leaves no row. */
export async function openPlanDebt(db: Db, debt: PlanDebt): Promise<void> {
  if (debt.amountPaise <= 0) return
  await db
    .insertInto('payments')
    .values({
      id: newId(),
      clinic_id: debt.clinicId,
      client_id: debt.clientId,
      client_name: debt.clientName,
      plan_months: debt.planMonths,
      amount_paise: debt.amountPaise,
      status: 'pending',
      mode: null,
      paid_on: null,
      due_on: debt.dueOn,
      request_id: null,
      recorded_by: null,
      created_at: debt.now,
    })
    .execute()
}

const pendingRows = (db: Db, clinicId: string, clientId: string) =>
  db
    .selectFrom('payments')
    .select(['id', 'amount_paise', 'plan_months'])
    .where('clinic_id', '=', clinicId)
    .where('client_id', '=', clientId)
    .where('status', '=', 'pending')
    .orderBy('due_on')
    .orderBy('created_at')
    .orderBy('id')

/** A paid row, and the pending rows it pays off, oldest first. */
export async function payTowardsDebt(db: Db, money: MoneyIn): Promise<void> {
  const pending = await pendingRows(db, money.clinicId, money.clientId).execute()
  let left = money.amountPaise
  for (const row of pending) {
    if (left <= 0) break
    const owed = Number(row.amount_paise)
    if (left >= owed) {
      await db.deleteFrom('payments').where('id', '=', row.id).execute()
    } else {
      await db
        .updateTable('payments')
        .set({ amount_paise: owed - left })
        .where('id', '=', row.id)
        .execute()
    }
    left -= owed
  }
  await db
    .insertInto('payments')
    .values({
      id: newId(),
      clinic_id: money.clinicId,
      client_id: money.clientId,
      client_name: money.clientName,
      plan_months: pending[0]?.plan_months ?? money.planMonths,
      amount_paise: money.amountPaise,
      status: 'paid',
      mode: money.mode,
      paid_on: money.paidOn,
      due_on: null,
      request_id: money.requestId,
      upi_ref: money.upiRef ?? null,
      recorded_by: money.recordedBy,
      created_at: money.now,
    })
    .execute()
}

/** The sum of the client's pending rows. */
export async function owedBy(db: Db, clinicId: string, clientId: string): Promise<Paise> {
  const row = await db
    .selectFrom('payments')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount_paise'), eb.lit(0)).as('owed'))
    .where('clinic_id', '=', clinicId)
    .where('client_id', '=', clientId)
    .where('status', '=', 'pending')
    .executeTakeFirst()
  return Number(row?.owed ?? 0)
}

/** Writes the ledger's sum onto the client; call it last in every transaction that moves money. */
export async function settleDue(db: Db, clinicId: string, clientId: string): Promise<Paise> {
  const due = await owedBy(db, clinicId, clientId)
  await db
    .updateTable('clients')
    .set({ due_amount_paise: due })
    .where('clinic_id', '=', clinicId)
    .where('id', '=', clientId)
    .execute()
  // Also numbers a plan's new end written earlier in the same transaction.
  await noteListChange(db, clinicId, clientId)
  return due
}

export interface FirstPlanMoney extends LedgerClient {
  planMonths: number
  planAmountPaise: Paise
  planStartOn: DayText
  /** Present when something was paid with the plan. */
  paid?: { amountPaise: Paise; mode: PayMode; paidOn: DayText }
  recordedBy: string | null
  now: number
}

/** A client's first plan: its price owed from its start, less what was paid with it. */
export async function bookFirstPlan(db: Db, plan: FirstPlanMoney): Promise<Paise> {
  const who = { clinicId: plan.clinicId, clientId: plan.clientId, clientName: plan.clientName }
  await openPlanDebt(db, {
    ...who,
    planMonths: plan.planMonths,
    amountPaise: plan.planAmountPaise,
    dueOn: plan.planStartOn,
    now: plan.now,
  })
  if (plan.paid) {
    await payTowardsDebt(db, {
      ...who,
      ...plan.paid,
      recordedBy: plan.recordedBy,
      // Add Patient has no dialog to send twice, so no idempotency key.
      requestId: null,
      planMonths: plan.planMonths,
      now: plan.now,
    })
  }
  return settleDue(db, plan.clinicId, plan.clientId)
}
