// Kysely queries of the demo seed.
import type { Kysely } from 'kysely'
import type { Database, NewStaffMember } from '../db/schema'

/**
 * `seedDemo` asks this before writing anything and takes a match to mean the clinic is already
 * there.
 */
export async function staffEmailExists(db: Kysely<Database>, email: string): Promise<boolean> {
  const row = await db.selectFrom('staff_members').select('id').where('email', '=', email).executeTakeFirst()
  return row !== undefined
}

export async function insertStaff(db: Kysely<Database>, row: NewStaffMember): Promise<void> {
  await db.insertInto('staff_members').values(row).execute()
}

/**
 * Null clears the title. An id that matches no row changes nothing and raises no error.
 */
export async function setStaffTitle(db: Kysely<Database>, id: string, title: string | null): Promise<void> {
  await db.updateTable('staff_members').set({ title }).where('id', '=', id).execute()
}

export async function setClinicProfile(
  db: Kysely<Database>,
  id: string,
  profile: { address: string; phone: string; hours: string },
): Promise<void> {
  // The demo's prices and hours are chosen for it, so its owner has nothing left to confirm.
  await db
    .updateTable('clinics')
    .set({ ...profile, prices_confirmed: 1 })
    .where('id', '=', id)
    .execute()
}
