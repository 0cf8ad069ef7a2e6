// Who takes part in the simulated day: per clinic its dashboards' sessions and a set of patients
// with sessions of their own (the clinic's busiest chats).
import type { Kysely } from 'kysely'
import { createSession } from '../../../server/auth/sessions'
import type { Database } from '../../../server/db/schema'

export const DASHBOARDS_PER_CLINIC = 3
export const PATIENTS_PER_CLINIC = 40

export interface Patient {
  id: string
  name: string
  token: string
}

export interface ClinicSeats {
  clinicId: string
  /** The member the dashboards are signed in as. */
  staffId: string
  staffTokens: string[]
  patients: Patient[]
}

const AT_ONCE = 20

/** Sessions are written a few at a time: on PostgreSQL one by one would take seconds. */
async function inBatches<T, R>(items: readonly T[], make: (item: T) => Promise<R>): Promise<R[]> {
  const made: R[] = []
  for (let at = 0; at < items.length; at += AT_ONCE)
    made.push(...(await Promise.all(items.slice(at, at + AT_ONCE).map(make))))
  return made
}

/** Seats for the first `clinics` clinics (by name order, so the measured clinic is among them). */
export async function daySeats(db: Kysely<Database>, clinics: number): Promise<ClinicSeats[]> {
  const deps = { db, clock: { now: () => Date.now() } }
  const rows = await db
    .selectFrom('clinics')
    .select('id')
    .orderBy('created_at')
    .orderBy('name')
    .limit(clinics)
    .execute()
  const seats: ClinicSeats[] = []
  for (const { id: clinicId } of rows) {
    const owner = await db
      .selectFrom('staff_members')
      .selectAll()
      .where('clinic_id', '=', clinicId)
      .executeTakeFirstOrThrow()
    const staffTokens = await inBatches(Array.from({ length: DASHBOARDS_PER_CLINIC }), async () => {
      return (await createSession(deps, { type: 'staff', staff: owner }, 'bearer')).token
    })
    // The newest patients: the seed gives them the recent lines, as the busy chats of the day.
    const clients = await db
      .selectFrom('clients')
      .selectAll()
      .where('clinic_id', '=', clinicId)
      .orderBy('created_at', 'desc')
      .limit(PATIENTS_PER_CLINIC)
      .execute()
    const patients = await inBatches(clients, async (client) => ({
      id: client.id,
      name: client.name,
      token: (await createSession(deps, { type: 'client', client }, 'bearer')).token,
    }))
    seats.push({ clinicId, staffId: owner.id, staffTokens, patients })
  }
  return seats
}
