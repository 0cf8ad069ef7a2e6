// Plans ending within the chosen window, and plans that ended recently, with today's reminders.
import type { Kysely } from 'kysely'
import type { RenewalEntry, RenewalsAnswer } from '../../frame/contract/answers/money'
import { addDays, type DayText } from '../../frame/format/days'
import type { Client, Database } from '../db/schema'
import { remindedOn } from '../reminders/log'

type Db = Kysely<Database>

/** How far back an ended plan is still offered for renewal. */
export const EXPIRED_LOOK_BACK_DAYS = 90
/** The badge counts plans ending this soon, and plans ended this recently, not reminded today. */
export const BADGE_DAYS = 7

const onBooks = (db: Db, clinicId: string) =>
  db
    .selectFrom('clients')
    .selectAll()
    .where('clinic_id', '=', clinicId)
    .where('status', 'not in', ['erased', 'deleted'])
    .where('plan_end_on', 'is not', null)

function entry(client: Client, reminded: Set<string>): RenewalEntry {
  return {
    clientId: client.id,
    name: client.name,
    planEndOn: client.plan_end_on ?? '',
    planMonths: client.plan_months,
    planAmountPaise: Number(client.plan_amount_paise),
    doctorId: client.doctor_id,
    remindedToday: reminded.has(client.id),
  }
}

export async function renewalsAnswer(db: Db, clinicId: string, today: DayText, days: number): Promise<RenewalsAnswer> {
  const [ending, expired, reminded] = await Promise.all([
    onBooks(db, clinicId)
      .where('plan_end_on', '>=', today)
      .where('plan_end_on', '<=', addDays(today, days))
      .orderBy('plan_end_on')
      .orderBy('name')
      .execute(),
    onBooks(db, clinicId)
      .where('plan_end_on', '<', today)
      .where('plan_end_on', '>=', addDays(today, -EXPIRED_LOOK_BACK_DAYS))
      .orderBy('plan_end_on', 'desc')
      .orderBy('name')
      .execute(),
    remindedOn(db, clinicId, today),
  ])
  return {
    today,
    ending: ending.map((client) => entry(client, reminded)),
    expired: expired.map((client) => entry(client, reminded)),
  }
}

/** The Renewals badge: plans ending within a week or ended within a week, whose patient was not reminded today. */
export async function renewalsDueCount(db: Db, clinicId: string, today: DayText): Promise<number> {
  const [due, reminded] = await Promise.all([
    onBooks(db, clinicId)
      .select('id as clientId')
      .where('plan_end_on', '>=', addDays(today, -BADGE_DAYS))
      .where('plan_end_on', '<=', addDays(today, BADGE_DAYS))
      .execute(),
    remindedOn(db, clinicId, today),
  ])
  return due.filter((row) => !reminded.has(row.id)).length
}
