// Kysely queries for sessions, tickets and the principals they point at.
import type { Kysely } from 'kysely'
import type {
  Client,
  Clinic,
  Database,
  NewSession,
  NewTicket,
  Session,
  StaffMember,
  Ticket,
  TicketPurpose,
} from '../db/schema'

type Db = Kysely<Database>

export async function insertSession(db: Db, row: NewSession): Promise<void> {
  await db.insertInto('sessions').values(row).execute()
}

/**
 * Looks up by the hash of the token, not the token itself. Expiry is not part of the query, so a
 * session past its `expires_at` is returned as well.
 */
export function findSessionByHash(db: Db, tokenHash: string): Promise<Session | undefined> {
  return db.selectFrom('sessions').selectAll().where('token_hash', '=', tokenHash).executeTakeFirst()
}

export function findSessionById(db: Db, id: string): Promise<Session | undefined> {
  return db.selectFrom('sessions').selectAll().where('id', '=', id).executeTakeFirst()
}

/**
 * Both ids must match; otherwise no row changes and no error is raised.
 */
export async function extendSession(
  db: Db,
  session: Pick<Session, 'id' | 'clinic_id'>,
  expiresAt: number,
): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ expires_at: expiresAt })
    .where('id', '=', session.id)
    .where('clinic_id', '=', session.clinic_id)
    .execute()
}

/** Ends a session and its tickets. Tickets go first so nothing depends on the cascade. */
export async function deleteSession(db: Db, id: string): Promise<void> {
  // Both deletes take effect or neither does. Pass a plain connection: Kysely throws when
  // `transaction()` is called on a transaction.
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('tickets').where('session_id', '=', id).execute()
    await trx.deleteFrom('sessions').where('id', '=', id).execute()
  })
}

/**
 * Reads both rows anew, so the caller sees the current role and clinic status. If either row is
 * missing the result is undefined, never half a pair.
 */
export async function findStaffWithClinic(
  db: Db,
  staffId: string,
): Promise<{ staff: StaffMember; clinic: Clinic } | undefined> {
  const staff = await db.selectFrom('staff_members').selectAll().where('id', '=', staffId).executeTakeFirst()
  if (!staff) return undefined
  const clinic = await db.selectFrom('clinics').selectAll().where('id', '=', staff.clinic_id).executeTakeFirst()
  return clinic ? { staff, clinic } : undefined
}

export async function findClientWithClinic(
  db: Db,
  clientId: string,
): Promise<{ client: Client; clinic: Clinic } | undefined> {
  // The patient's status is not filtered here; it comes along in the row.
  const client = await db.selectFrom('clients').selectAll().where('id', '=', clientId).executeTakeFirst()
  if (!client) return undefined
  const clinic = await db.selectFrom('clinics').selectAll().where('id', '=', client.clinic_id).executeTakeFirst()
  return clinic ? { client, clinic } : undefined
}

export async function insertTicket(db: Db, row: NewTicket): Promise<void> {
  await db.insertInto('tickets').values(row).execute()
}

/**
 * The expiry is strict: a ticket with `expires_at` 1_000 is no longer found at `now` 1_000.
 * Finding a ticket does not claim it; `markTicketUsed` does.
 */
export function findLiveTicket(
  db: Db,
  tokenHash: string,
  purpose: TicketPurpose,
  now: number,
): Promise<Ticket | undefined> {
  return db
    .selectFrom('tickets')
    .selectAll()
    .where('token_hash', '=', tokenHash)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .executeTakeFirst()
}

/** Marks a ticket used; false when another request used it first. */
export async function markTicketUsed(db: Db, id: string, now: number): Promise<boolean> {
  // Two requests may both have found the ticket unused. The condition on `used_at` lets only the
  // first update match, and the second changes 0 rows.
  const result = await db
    .updateTable('tickets')
    .set({ used_at: now })
    .where('id', '=', id)
    .where('used_at', 'is', null)
    .executeTakeFirst()
  // Kysely reports the count as a bigint, which is never strictly equal to the number 1, hence the
  // conversion.
  return Number(result.numUpdatedRows) === 1
}
