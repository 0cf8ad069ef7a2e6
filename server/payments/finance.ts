// The finance page: what came in this month, last month and over six months, who owes what, and the
// payment rows. The figures and dues never depend on the status filter: the payment dialog takes its
// default amount from them.
import type { Kysely } from 'kysely'
import type { FinanceAnswer, PaymentRecord } from '../../frame/contract/answers/money'
import type { FinanceStatus } from '../../frame/contract/queries'
import type { DayText } from '../../frame/format/days'
import type { Database } from '../db/schema'
import { monthOf, monthsBack } from './months'

type Db = Kysely<Database>

async function collected(db: Db, clinicId: string, fromMonth: string, toMonth: string) {
  const row = await db
    .selectFrom('payments')
    .select((eb) => [
      eb.fn.coalesce(eb.fn.sum<number>('amount_paise'), eb.lit(0)).as('paise'),
      eb.fn.countAll<number>().as('n'),
    ])
    .where('clinic_id', '=', clinicId)
    .where('status', '=', 'paid')
    // Day texts sort as text; a month's days all lie between its first day and its "-99".
    .where('paid_on', '>=', `${fromMonth}-01`)
    .where('paid_on', '<=', `${toMonth}-99`)
    .executeTakeFirst()
  return { paise: Number(row?.paise ?? 0), count: Number(row?.n ?? 0) }
}

async function dues(db: Db, clinicId: string) {
  const rows = await db
    .selectFrom('payments')
    .innerJoin('clients', 'clients.id', 'payments.client_id')
    .select((eb) => ['payments.client_id', eb.fn.sum<number>('payments.amount_paise').as('owed')])
    .where('payments.clinic_id', '=', clinicId)
    .where('clients.clinic_id', '=', clinicId)
    .where('clients.status', 'not in', ['erased', 'deleted'])
    .where('payments.status', '=', 'pending')
    .groupBy('payments.client_id')
    .orderBy('payments.client_id')
    .execute()
  return rows
    .map((row) => ({ clientId: row.client_id as string, pendingPaise: Number(row.owed) }))
    .filter((due) => due.pendingPaise > 0)
}

async function paymentRows(db: Db, clinicId: string, status: FinanceStatus): Promise<PaymentRecord[]> {
  let query = db
    .selectFrom('payments')
    .leftJoin('clients', (join) =>
      join.onRef('clients.id', '=', 'payments.client_id').on('clients.status', 'not in', ['erased', 'deleted']),
    )
    .select([
      'payments.id',
      'payments.client_id',
      'payments.client_name',
      'clients.name',
      'payments.plan_months',
      'payments.amount_paise',
      'payments.status',
      'payments.mode',
      'payments.paid_on',
      'payments.due_on',
      'payments.upi_ref',
    ])
    .where('payments.clinic_id', '=', clinicId)
  if (status !== 'all') query = query.where('payments.status', '=', status)
  // What is owed first, then the newest money.
  const rows = await query
    .orderBy('payments.status', 'desc')
    .orderBy('payments.paid_on', 'desc')
    .orderBy('payments.due_on')
    .orderBy('payments.created_at', 'desc')
    .orderBy('payments.id')
    .execute()
  return rows.map((row) => ({
    id: row.id,
    // An erased or deleted client's kept payments lead to no workspace.
    clientId: row.name === null ? null : row.client_id,
    // The current name while the client is on the books; the copy once they are gone.
    clientName: row.name ?? row.client_name,
    planMonths: row.plan_months,
    amountPaise: Number(row.amount_paise),
    status: row.status,
    mode: row.mode,
    paidOn: row.paid_on,
    dueOn: row.due_on,
    upiRef: row.upi_ref,
  }))
}

export async function financeAnswer(
  db: Db,
  clinicId: string,
  today: DayText,
  status: FinanceStatus,
): Promise<FinanceAnswer> {
  const thisMonth = monthOf(today)
  const lastMonth = monthsBack(today, 1)
  const [now, before, six, owing, payments] = await Promise.all([
    collected(db, clinicId, thisMonth, thisMonth),
    collected(db, clinicId, lastMonth, lastMonth),
    collected(db, clinicId, monthsBack(today, 5), thisMonth),
    dues(db, clinicId),
    paymentRows(db, clinicId, status),
  ])
  return {
    kpis: {
      thisMonthPaise: now.paise,
      thisMonthCount: now.count,
      lastMonthPaise: before.paise,
      last6MonthsPaise: six.paise,
      pendingPaise: owing.reduce((sum, due) => sum + due.pendingPaise, 0),
    },
    dues: owing,
    payments,
  }
}
