// Kysely queries behind the dashboard bootstrap; every one is bound to one clinic.
import type { Kysely } from 'kysely'
import type { Database, StaffMember } from '../db/schema'

type Db = Kysely<Database>

/** Every member, active or not, oldest first so the founding owner leads. */
export function listTeam(db: Db, clinicId: string): Promise<StaffMember[]> {
  return db
    .selectFrom('staff_members')
    .selectAll()
    .where('clinic_id', '=', clinicId)
    .orderBy('created_at')
    .orderBy('id')
    .execute()
}

/** How many clients the clinic has, and how many of them have entered the app at least once. */
export async function clientTally(db: Db, clinicId: string): Promise<{ total: number; joined: number }> {
  const row = await db
    .selectFrom('clients')
    .where('clinic_id', '=', clinicId)
    .where('status', 'not in', ['erased', 'deleted'])
    .select((eb) => [
      eb.fn.countAll().as('total'),
      eb.fn.count(eb.case().when('status', '!=', 'invited').then(eb.lit(1)).end()).as('joined'),
    ])
    .executeTakeFirstOrThrow()
  return { total: Number(row.total), joined: Number(row.joined) }
}
