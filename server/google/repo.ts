// Kysely queries for Google connections and sign-in states.
import type { Kysely } from 'kysely'
import type { StaffRole } from '../../frame/contract/vocab'
import type { Database, Flag, GoogleConnection, NewGoogleConnection } from '../db/schema'

type Db = Kysely<Database>

/**
 * What `takeState` hands back: the columns needed to finish a sign-in. The hash is left out
 * because the caller already looked the row up by it, and `created_at` because only the insert
 * needs it.
 */
export interface StateRow {
  staff_id: string
  clinic_id: string
  verifier_enc: string
  redirect_uri: string
  from_phone: 0 | 1
  flow_hash: string | null
  expires_at: number
}

export async function insertState(db: Db, row: StateRow & { state_hash: string; created_at: number }): Promise<void> {
  await db.insertInto('google_oauth_states').values(row).execute()
}

/** Finds and removes a state in one go, so each state is used at most once. */
export async function takeState(db: Db, stateHash: string): Promise<StateRow | undefined> {
  // The row is read before the delete because the delete's result gives only a count, not the
  // columns.
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom('google_oauth_states')
      .select(['staff_id', 'clinic_id', 'verifier_enc', 'redirect_uri', 'from_phone', 'flow_hash', 'expires_at'])
      .where('state_hash', '=', stateHash)
      .executeTakeFirst()
    if (!row) return undefined
    const gone = await trx.deleteFrom('google_oauth_states').where('state_hash', '=', stateHash).executeTakeFirst()
    // Two callbacks carrying the same state may both read the row, so the delete's count decides:
    // the one that removed it sees 1 and gets the row, the other sees 0 and gets undefined. Expiry
    // isn't checked here; `expires_at` goes back for the caller to judge.
    return Number(gone.numDeletedRows) === 1 ? row : undefined
  })
}

/**
 * The bound is inclusive: a state with `expires_at` 5000 is removed when `now` is 5000.
 */
export async function deleteExpiredStates(db: Db, now: number): Promise<void> {
  await db.deleteFrom('google_oauth_states').where('expires_at', '<=', now).execute()
}

export async function saveConnection(db: Db, row: NewGoogleConnection): Promise<void> {
  // The member's old row goes before the new one lands, and nothing of it is carried over. In one
  // transaction, a failed insert also undoes the delete, so the earlier connection survives.
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('google_connections').where('staff_id', '=', row.staff_id).execute()
    await trx.insertInto('google_connections').values(row).execute()
  })
}

export type ClinicConnection = GoogleConnection & { role: StaffRole; active: Flag }

/** The clinic's connections with their members' current role and active flag. */
export function clinicConnections(db: Db, clinicId: string): Promise<ClinicConnection[]> {
  // Both the connection and its member must belong to the clinic. Equal connect times fall back to
  // `staff_id`, which keeps the order stable.
  return db
    .selectFrom('google_connections as g')
    .innerJoin('staff_members as s', 's.id', 'g.staff_id')
    .selectAll('g')
    .select(['s.role', 's.active'])
    .where('g.clinic_id', '=', clinicId)
    .where('s.clinic_id', '=', clinicId)
    .orderBy('g.connected_at')
    .orderBy('g.staff_id')
    .execute()
}

/**
 * Broken connections are returned too, so the caller has to look at `status`.
 */
export function findConnection(db: Db, staffId: string): Promise<GoogleConnection | undefined> {
  return db.selectFrom('google_connections').selectAll().where('staff_id', '=', staffId).executeTakeFirst()
}

/**
 * Only an update: if the connection was deleted meanwhile, no row matches and it isn't brought
 * back. `status` stays as it was.
 */
export async function storeAccess(db: Db, staffId: string, accessEnc: string, expiresAt: number): Promise<void> {
  await db
    .updateTable('google_connections')
    .set({ access_token_enc: accessEnc, access_expires_at: expiresAt })
    .where('staff_id', '=', staffId)
    .execute()
}

export async function markBroken(db: Db, staffId: string): Promise<void> {
  await db
    .updateTable('google_connections')
    .set({ status: 'broken', access_token_enc: null, access_expires_at: null })
    .where('staff_id', '=', staffId)
    .execute()
}

export async function deleteConnection(db: Db, staffId: string): Promise<void> {
  await db.deleteFrom('google_connections').where('staff_id', '=', staffId).execute()
}

/** Sets the link; without `replace` only while the client has none, so two first links cannot both land. */
export async function setCallLink(
  db: Db,
  clinicId: string,
  clientId: string,
  link: string,
  replace: boolean,
): Promise<boolean> {
  let query = db
    .updateTable('clients')
    .set({ call_link: link })
    .where('id', '=', clientId)
    .where('clinic_id', '=', clinicId)
  if (!replace) query = query.where('call_link', 'is', null)
  // False covers both an unknown client in this clinic and, without `replace`, a link already set.
  const result = await query.executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}
