// Kysely queries of the live hub.
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'

type Db = Kysely<Database>

/**
 * Those of `sessionIds` that may hear events now: the session is unexpired, its clinic is active, and
 * its owner is an active member or a patient who is neither erased nor deleted, of that same clinic.
 */
export async function entitledSessionIds(db: Db, sessionIds: readonly string[], now: number): Promise<string[]> {
  if (sessionIds.length === 0) return []
  const rows = await db
    .selectFrom('sessions as s')
    .innerJoin('clinics as c', 'c.id', 's.clinic_id')
    .leftJoin('staff_members as m', (join) =>
      join.onRef('m.id', '=', 's.staff_id').onRef('m.clinic_id', '=', 's.clinic_id'),
    )
    .leftJoin('clients as k', (join) => join.onRef('k.id', '=', 's.client_id').onRef('k.clinic_id', '=', 's.clinic_id'))
    .select('s.id')
    .where('s.id', 'in', [...sessionIds])
    .where('s.expires_at', '>', now)
    .where('c.status', '=', 'active')
    .where((eb) =>
      eb.or([
        eb.and([eb('s.kind', '=', 'staff'), eb('m.active', '=', 1)]),
        eb.and([eb('s.kind', '=', 'client'), eb('k.status', 'not in', ['erased', 'deleted'])]),
      ]),
    )
    .execute()
  return rows.map((row) => row.id)
}

/** Those of `clinicIds` that are paused: one query for all of a hub's open sockets. */
export async function pausedClinicIds(db: Db, clinicIds: readonly string[]): Promise<string[]> {
  if (clinicIds.length === 0) return []
  const rows = await db
    .selectFrom('clinics')
    .select('id')
    .where('id', 'in', [...clinicIds])
    .where('status', '=', 'paused')
    .execute()
  return rows.map((row) => row.id)
}
