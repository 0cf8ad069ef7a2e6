// A few months of the demo clinic's money: plans paid before the current ones, instalments against
// what is owed now, and a renewal reminder sent today, so Finance, Renewals and Analytics have figures
// from the first look.
import type { Kysely } from 'kysely'
import type { PayMode } from '../../frame/contract/vocab'
import { addDays, type DayText, daysBetween, dayToUtcMs } from '../../frame/format/days'
import { rupeesToPaise } from '../../frame/format/money'
import { insertChatLine } from '../chat/lines'
import { type Clock, clinicToday } from '../clock'
import type { Clinic, Database, StaffMember } from '../db/schema'
import { newId } from '../ids'
import { payTowardsDebt, settleDue } from '../payments/ledger'
import { attachMessage, claimReminder } from '../reminders/log'
import { autoExpiredLine, renewalLine } from '../reminders/texts'

const DAY_MS = 86_400_000
/** 08:00 in India, counted from the day's UTC midnight. */
const EIGHT_AM_IST_MS = (8 * 60 - 330) * 60_000

interface Earlier {
  name: string
  months: number
  rupees: number
  paidDaysAgo: number
  mode: PayMode
}

/** Plans the patients had paid for before the one they are on now. */
const EARLIER: readonly Earlier[] = [
  { name: 'Meena Iyer', months: 3, rupees: 5500, paidDaysAgo: 178, mode: 'upi' },
  { name: 'Lakshmi Narayanan', months: 1, rupees: 2500, paidDaysAgo: 131, mode: 'cash' },
  { name: 'Sunita Rao', months: 3, rupees: 6000, paidDaysAgo: 152, mode: 'upi' },
  { name: 'Anil Kulkarni', months: 1, rupees: 2500, paidDaysAgo: 58, mode: 'upi' },
  { name: 'Anil Kulkarni', months: 1, rupees: 2500, paidDaysAgo: 89, mode: 'cash' },
  { name: 'Vikram Joshi', months: 6, rupees: 10500, paidDaysAgo: 170, mode: 'card' },
  { name: 'Suresh Patil', months: 1, rupees: 2000, paidDaysAgo: 44, mode: 'cash' },
]

/** Instalments paid since the current plans began. */
const INSTALMENTS: readonly { name: string; rupees: number; daysAgo: number; mode: PayMode }[] = [
  { name: 'Rekha Shinde', rupees: 500, daysAgo: 12, mode: 'cash' },
  { name: 'Rohan Mehta', rupees: 1500, daysAgo: 18, mode: 'upi' },
  { name: 'Priyanka Deshmukh', rupees: 2000, daysAgo: 4, mode: 'card' },
]

/** Reminded from the Renewals page this morning. */
const REMINDED_TODAY = 'Anil Kulkarni'

type Member = Pick<StaffMember, 'id' | 'role' | 'active'>

export async function seedDemoMoney(
  db: Kysely<Database>,
  clinic: Pick<Clinic, 'id'>,
  team: readonly Member[],
  clock: Clock,
): Promise<void> {
  const now = clock.now()
  const today = clinicToday(clock)
  const desk = team.find((m) => m.active === 1 && m.role === 'staff') ?? team[0]
  const clients = await db
    .selectFrom('clients')
    .select(['id', 'name', 'honorific', 'plan_end_on', 'language'])
    .where('clinic_id', '=', clinic.id)
    .execute()
  const byName = new Map(clients.map((c) => [c.name, c]))
  const at = (day: DayText) => now - daysBetween(day, today) * DAY_MS

  for (const plan of EARLIER) {
    const client = byName.get(plan.name)
    if (!client) continue
    const paidOn = addDays(today, -plan.paidDaysAgo)
    await db
      .insertInto('payments')
      .values({
        id: newId(),
        clinic_id: clinic.id,
        client_id: client.id,
        client_name: client.name,
        plan_months: plan.months,
        amount_paise: rupeesToPaise(plan.rupees),
        status: 'paid',
        mode: plan.mode,
        paid_on: paidOn,
        due_on: null,
        request_id: null,
        recorded_by: desk?.id ?? null,
        created_at: at(paidOn),
      })
      .execute()
    // They were patients since that first plan, so the client counts go back as far.
    await db
      .updateTable('clients')
      .set({ created_at: at(paidOn) })
      .where('id', '=', client.id)
      .where('created_at', '>', at(paidOn))
      .execute()
  }

  for (const instalment of INSTALMENTS) {
    const client = byName.get(instalment.name)
    if (!client) continue
    const paidOn = addDays(today, -instalment.daysAgo)
    await payTowardsDebt(db, {
      clinicId: clinic.id,
      clientId: client.id,
      clientName: client.name,
      amountPaise: rupeesToPaise(instalment.rupees),
      mode: instalment.mode,
      paidOn,
      recordedBy: desk?.id ?? null,
      requestId: null,
      planMonths: null,
      now: at(paidOn),
    })
    await settleDue(db, clinic.id, client.id)
  }

  // The 8 AM message the day after a plan ended, as the job would have sent it.
  for (const client of clients) {
    if (!client.plan_end_on || client.plan_end_on >= today) continue
    const sentOn = addDays(client.plan_end_on, 1)
    const sentAt = dayToUtcMs(sentOn) + EIGHT_AM_IST_MS
    if (sentAt > now) continue
    const line = await insertChatLine(
      db,
      { now: () => sentAt },
      {
        clinicId: clinic.id,
        clientId: client.id,
        sender: 'system',
        body: autoExpiredLine(client.language, client.honorific ?? client.name),
      },
    )
    const logId = await claimReminder(db, {
      clinicId: clinic.id,
      clientId: client.id,
      sentOn,
      kind: 'auto_expired',
      now: sentAt,
    })
    if (logId) await attachMessage(db, logId, line.id)
  }

  const reminded = byName.get(REMINDED_TODAY)
  if (reminded) {
    const line = await insertChatLine(db, clock, {
      clinicId: clinic.id,
      clientId: reminded.id,
      sender: 'system',
      body: renewalLine(reminded.language, reminded.honorific ?? reminded.name, reminded.plan_end_on, today),
    })
    const logId = await claimReminder(db, {
      clinicId: clinic.id,
      clientId: reminded.id,
      sentOn: today,
      kind: 'manual',
      now,
    })
    if (logId) await attachMessage(db, logId, line.id)
  }
}
