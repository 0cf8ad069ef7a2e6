// Kysely queries of the operator commands; they work across clinics, as nothing else does.
import type { Kysely } from 'kysely'
import type { Clinic, ClinicStatus, Database } from '../db/schema'

type Db = Kysely<Database>

export interface ClinicLine {
  id: string
  name: string
  status: ClinicStatus
  /** The longest-standing active owner; null when the clinic has none. */
  ownerEmail: string | null
  /** Patients neither erased nor deleted. */
  patients: number
}

export async function clinicLines(db: Db): Promise<ClinicLine[]> {
  const clinics = await db
    .selectFrom('clinics')
    .select(['id', 'name', 'status'])
    .orderBy('created_at')
    .orderBy('id')
    .execute()
  const owners = await db
    .selectFrom('staff_members')
    .select(['clinic_id', 'email'])
    .where('role', '=', 'owner')
    .where('active', '=', 1)
    .orderBy('created_at')
    .orderBy('id')
    .execute()
  const counts = await db
    .selectFrom('clients')
    .where('status', 'not in', ['erased', 'deleted'])
    .groupBy('clinic_id')
    .select((eb) => ['clinic_id', eb.fn.countAll().as('n')])
    .execute()
  const ownerOf = new Map<string, string>()
  for (const owner of owners) if (!ownerOf.has(owner.clinic_id)) ownerOf.set(owner.clinic_id, owner.email)
  const patientsOf = new Map(counts.map((row) => [row.clinic_id, Number(row.n)]))
  return clinics.map((clinic) => ({
    ...clinic,
    ownerEmail: ownerOf.get(clinic.id) ?? null,
    patients: patientsOf.get(clinic.id) ?? 0,
  }))
}

export function findClinic(db: Db, id: string): Promise<Clinic | undefined> {
  return db.selectFrom('clinics').selectAll().where('id', '=', id).executeTakeFirst()
}

/** Sets the status unless it is already so; false when nothing changed. */
export async function setClinicStatus(db: Db, id: string, status: ClinicStatus): Promise<boolean> {
  const result = await db
    .updateTable('clinics')
    .set({ status })
    .where('id', '=', id)
    .where('status', '!=', status)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}
