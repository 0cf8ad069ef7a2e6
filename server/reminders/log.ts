// The reminder log: who was reminded of what on which clinic day. One row per (client, kind, day).
import type { Kysely } from 'kysely'
import type { DayText } from '../../frame/format/days'
import type { Database, ReminderKind } from '../db/schema'
import { newId } from '../ids'

type Db = Kysely<Database>

/** The kinds that tell the clinic a plan's renewal was asked about today. */
export const RENEWAL_KINDS: readonly ReminderKind[] = ['manual', 'auto_renew', 'auto_expired']

export interface ReminderEntry {
  clinicId: string
  clientId: string
  sentOn: DayText
  kind: ReminderKind
  now: number
}

/** Claims the day's slot for this kind; false when it was already taken (by this runner or another). */
export async function claimReminder(db: Db, entry: ReminderEntry): Promise<string | null> {
  const id = newId()
  const rows = await db
    .insertInto('reminder_log')
    .values({
      id,
      clinic_id: entry.clinicId,
      client_id: entry.clientId,
      sent_on: entry.sentOn,
      kind: entry.kind,
      message_id: null,
      created_at: entry.now,
    })
    .onConflict((oc) => oc.columns(['client_id', 'kind', 'sent_on']).doNothing())
    .returning('id')
    .execute()
  return rows.length > 0 ? id : null
}

export async function attachMessage(db: Db, logId: string, messageId: string): Promise<void> {
  await db.updateTable('reminder_log').set({ message_id: messageId }).where('id', '=', logId).execute()
}

/** The clients of the clinic who got a renewal reminder on `day`. */
export async function remindedOn(db: Db, clinicId: string, day: DayText): Promise<Set<string>> {
  const rows = await db
    .selectFrom('reminder_log')
    .select('client_id')
    .distinct()
    .where('clinic_id', '=', clinicId)
    .where('sent_on', '=', day)
    .where('kind', 'in', RENEWAL_KINDS)
    .execute()
  return new Set(rows.map((row) => row.client_id))
}
