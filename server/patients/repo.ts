// Kysely queries of patient entry and the patient's home; every one is bound to one clinic or to the
// clinic a join code names.
import type { Kysely } from 'kysely'
import type { PatientLanguage } from '../../frame/contract/vocab'
import { noteListChange } from '../clients/listChanges'
import { compiledOnce } from '../db/compiledOnce'
import type { Client, Database, NewConsent } from '../db/schema'

type Db = Kysely<Database>

export type Entrant = Pick<Client, 'id' | 'clinic_id' | 'name' | 'status' | 'phone' | 'devices_since' | 'language'>

/**
 * The patient that a join code and a phone name together: a client of an active clinic who may still
 * sign in. One query for every case, so an unknown code and an unknown phone take the same path.
 */
export function findEntrant(db: Db, joinCode: string, phone: string): Promise<Entrant | undefined> {
  return db
    .selectFrom('clients as c')
    .innerJoin('clinics as k', 'k.id', 'c.clinic_id')
    .select(['c.id', 'c.clinic_id', 'c.name', 'c.status', 'c.phone', 'c.devices_since', 'c.language'])
    .where('k.join_code', '=', joinCode)
    .where('k.status', '=', 'active')
    .where('c.phone', '=', phone)
    .where('c.status', 'in', ['invited', 'active'])
    .executeTakeFirst()
}

/** Turns an invited client into a joined one; false when another entry got there first. */
export async function markJoined(db: Db, clinicId: string, clientId: string, now: number): Promise<boolean> {
  const result = await db
    .updateTable('clients')
    .set({ status: 'active', joined_at: now })
    .where('clinic_id', '=', clinicId)
    .where('id', '=', clientId)
    .where('status', '=', 'invited')
    .executeTakeFirst()
  const joined = Number(result.numUpdatedRows) > 0
  if (joined) await noteListChange(db, clinicId, clientId)
  return joined
}

/** The patient app's language of one client. */
export async function setLanguage(
  db: Db,
  clinicId: string,
  clientId: string,
  language: PatientLanguage,
): Promise<void> {
  await db
    .updateTable('clients')
    .set({ language })
    .where('clinic_id', '=', clinicId)
    .where('id', '=', clientId)
    .execute()
}

/** Whether the client ever gave this consent, withdrawn or not. */
export async function hasConsent(db: Db, clinicId: string, clientId: string, purpose: string): Promise<boolean> {
  const row = await db
    .selectFrom('consents')
    .select('id')
    .where('clinic_id', '=', clinicId)
    .where('client_id', '=', clientId)
    .where('purpose', '=', purpose)
    .limit(1)
    .executeTakeFirst()
  return row !== undefined
}

/** Adds a standing consent unless one stands already (the partial unique index decides a race). */
export async function insertConsent(db: Db, row: NewConsent): Promise<void> {
  await db
    .insertInto('consents')
    .values(row)
    .onConflict((oc) => oc.columns(['client_id', 'purpose']).where('withdrawn_at', 'is', null).doNothing())
    .execute()
}

/** The clinic's active members, oldest first, as the chat names its senders. */
const activeTeamQuery = compiledOnce((db, clinicId: string) =>
  db
    .selectFrom('staff_members')
    .select(['id', 'short_name'])
    .where('clinic_id', '=', clinicId)
    .where('active', '=', 1)
    .orderBy('created_at')
    .orderBy('id'),
)

export function activeTeam(db: Db, clinicId: string): Promise<Array<{ id: string; short_name: string }>> {
  return activeTeamQuery(db, clinicId)
}

/** Staff and system lines the client has not read; a deleted line no longer waits. */
// From the chat's summary, kept on every write (chat/summary.ts); no row while the chat is empty.
const countUnreadQuery = compiledOnce((db, clinicId: string, clientId: string) =>
  db
    .selectFrom('client_chat_summaries')
    .select('unread')
    .where('client_id', '=', clientId)
    .where('clinic_id', '=', clinicId),
)

export async function countUnread(db: Db, clinicId: string, clientId: string): Promise<number> {
  const [row] = await countUnreadQuery(db, clinicId, clientId)
  return Number(row?.unread ?? 0)
}
