// The analytics page's figures: revenue and client numbers by clinic month, the plan figures of
// today, clients per doctor and revenue per plan length, all for one clinic.
import { type Kysely, sql } from 'kysely'
import type { AnalyticsAnswer } from '../../frame/contract/answers/money'
import { addDays, addMonths, type DayText, dayToUtcMs } from '../../frame/format/days'
import type { Database } from '../db/schema'
import { lastMonths } from '../payments/months'
import { BADGE_DAYS } from '../renewals/list'

type Db = Kysely<Database>

const GONE = ['erased', 'deleted'] as const

/** India keeps one offset all year (UTC+5:30), so a clinic day starts at a fixed moment. */
const IST_OFFSET_MS = 330 * 60_000
const clinicMidnight = (day: DayText) => dayToUtcMs(day) - IST_OFFSET_MS

async function revenue(db: Db, clinicId: string, first: string, last: string) {
  const rows = await db
    .selectFrom('payments')
    .select(['paid_on', 'plan_months', 'amount_paise'])
    .where('clinic_id', '=', clinicId)
    .where('status', '=', 'paid')
    .where('paid_on', '>=', `${first}-01`)
    .where('paid_on', '<=', `${last}-99`)
    .execute()
  return rows.map((row) => ({
    month: (row.paid_on ?? '').slice(0, 7),
    planMonths: row.plan_months,
    paise: Number(row.amount_paise),
  }))
}

/** Clients at the end of each month: added before it ended, and not erased by then. */
async function clientsAtMonthEnds(db: Db, clinicId: string, months: string[]): Promise<number[]> {
  const clients = await db
    .selectFrom('clients')
    .select(['created_at', 'erased_at', 'status'])
    .where('clinic_id', '=', clinicId)
    // A deleted client's leaving time is not kept, so they count in no month.
    .where('status', '!=', 'deleted')
    .execute()
  return months.map((month) => {
    const end = clinicMidnight(addMonths(`${month}-01`, 1))
    return clients.filter((c) => Number(c.created_at) < end && (c.erased_at === null || Number(c.erased_at) >= end))
      .length
  })
}

export async function analyticsAnswer(db: Db, clinicId: string, today: DayText, n: number): Promise<AnalyticsAnswer> {
  const months = lastMonths(today, n)
  const first = months[0] ?? today.slice(0, 7)
  const last = months[months.length - 1] ?? first
  const endingBy = addDays(today, BADGE_DAYS)
  const [paid, clientsByMonth, current, perDoctor] = await Promise.all([
    revenue(db, clinicId, first, last),
    clientsAtMonthEnds(db, clinicId, months),
    db
      .selectFrom('clients')
      .select(['plan_months', 'plan_end_on', 'due_amount_paise'])
      .where('clinic_id', '=', clinicId)
      .where('status', 'not in', GONE)
      .execute(),
    db
      .selectFrom('clients')
      .select((eb) => ['doctor_id', eb.fn.countAll<number>().as('n')])
      .where('clinic_id', '=', clinicId)
      .where('status', 'not in', GONE)
      .where('doctor_id', 'is not', null)
      .groupBy('doctor_id')
      .orderBy(sql`count(*)`, 'desc')
      .orderBy('doctor_id')
      .execute(),
  ])

  const byPlan = new Map<number, number>()
  for (const row of paid) {
    if (row.planMonths !== null) byPlan.set(row.planMonths, (byPlan.get(row.planMonths) ?? 0) + row.paise)
  }
  const running = (end: string | null) => end !== null && end >= today
  return {
    months,
    revenueByMonth: months.map((month) =>
      paid.filter((row) => row.month === month).reduce((sum, row) => sum + row.paise, 0),
    ),
    clientsByMonth,
    kpis: {
      totalClients: current.length,
      activePaid: current.filter(
        (c) => c.plan_months !== null && running(c.plan_end_on) && Number(c.due_amount_paise) === 0,
      ).length,
      paymentPending: current.filter((c) => Number(c.due_amount_paise) > 0).length,
      // The next 7 days, as Renewals lists them: a calendar week would be empty on its own Sunday.
      endingThisWeek: current.filter(
        (c) => c.plan_end_on !== null && c.plan_end_on >= today && c.plan_end_on <= endingBy,
      ).length,
      expired: current.filter((c) => c.plan_end_on !== null && c.plan_end_on < today).length,
    },
    perDoctor: perDoctor.map((row) => ({ doctorId: row.doctor_id as string, clients: Number(row.n) })),
    revenueByPlan: [...byPlan.entries()]
      .sort(([a], [b]) => a - b)
      .map(([planMonths, paise]) => ({ months: planMonths, paise })),
  }
}
