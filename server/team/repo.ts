// Kysely queries of the team; every one is bound to one clinic.
import type { Kysely } from 'kysely'
import { noteClinicListChange } from '../clients/listChanges'
import type { Database, NewStaffMember, StaffMember, StaffMemberUpdate } from '../db/schema'

/**
 * A Kysely transaction is also a Kysely<Database>, so these functions run inside or outside one.
 */
type Db = Kysely<Database>

/**
 * Both conditions must match, so the id of another clinic's member gives undefined, which
 * changeMember turns into a 404.
 */
export function findMember(db: Db, clinicId: string, id: string): Promise<StaffMember | undefined> {
  return db
    .selectFrom('staff_members')
    .selectAll()
    .where('clinic_id', '=', clinicId)
    .where('id', '=', id)
    .executeTakeFirst()
}

/**
 * Has no clinic condition: it looks through all clinics, inactive members included. The email is
 * compared as given, so callers pass it already normalised.
 */
export async function emailTaken(db: Db, email: string): Promise<boolean> {
  const row = await db.selectFrom('staff_members').select('id').where('email', '=', email).executeTakeFirst()
  return row !== undefined
}

// Rows show members' short names and stand-ins for missing doctors, so every row may change.
export async function insertMember(db: Db, row: NewStaffMember): Promise<void> {
  await db.insertInto('staff_members').values(row).execute()
  await noteClinicListChange(db, row.clinic_id)
}

export async function updateMember(db: Db, clinicId: string, id: string, changes: StaffMemberUpdate): Promise<void> {
  await db.updateTable('staff_members').set(changes).where('clinic_id', '=', clinicId).where('id', '=', id).execute()
  await noteClinicListChange(db, clinicId)
}

/**
 * The aggregate gives one row even when nobody matches. Drivers may return the count as a string
 * or bigint, hence the Number call.
 */
export async function countActiveOwners(db: Db, clinicId: string): Promise<number> {
  const row = await db
    .selectFrom('staff_members')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('clinic_id', '=', clinicId)
    .where('role', '=', 'owner')
    .where('active', '=', 1)
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

/** Every session of the member and their tickets, tickets first so nothing leans on the cascade. */
export async function endMemberSessions(db: Db, staffId: string): Promise<void> {
  // Not run here: it becomes a subquery of the ticket delete. Were the sessions deleted first, it
  // would find none and no ticket would match.
  const sessions = db.selectFrom('sessions').select('id').where('kind', '=', 'staff').where('staff_id', '=', staffId)
  await db.deleteFrom('tickets').where('session_id', 'in', sessions).execute()
  await db.deleteFrom('sessions').where('kind', '=', 'staff').where('staff_id', '=', staffId).execute()
}
