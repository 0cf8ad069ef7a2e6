// Tiny row builders for tests and the seeding script. Test-only: nothing here is reachable from a route.
import type { Kysely } from 'kysely'
import { createSession } from '../auth/sessions'
import type { SessionSubject } from '../auth/types'
import type { Client, Clinic, Database, NewClient, NewClinic, NewStaffMember, StaffMember } from '../db/schema'
import { newId } from '../ids'

type Db = Kysely<Database>
/**
 * Shared by all the builders and never reset, so numbers run on across kinds: Clinic 1, Member 2,
 * Patient 3.
 */
let serial = 0
const next = () => ++serial

/**
 * Overrides are spread last and win, even over the id, which is why the read back uses `row.id`.
 * Reading back also returns columns the database filled in itself.
 */
export async function newClinic(db: Db, overrides: Partial<NewClinic> = {}): Promise<Clinic> {
  const row = {
    id: newId(),
    name: `Clinic ${next()}`,
    status: 'active' as const,
    created_at: Date.now(),
    // A test clinic is past its first week unless the test says otherwise.
    prices_confirmed: 1 as const,
    join_code: `T${newId()
      .replace(/[^A-Za-z0-9]/g, '')
      .slice(0, 9)
      .toUpperCase()}`,
    ...overrides,
  }
  await db.insertInto('clinics').values(row).execute()
  return db.selectFrom('clinics').selectAll().where('id', '=', row.id).executeTakeFirstOrThrow()
}

/**
 * `clinic_id` is left out of the overrides' type, so the clinic can only be chosen by the
 * argument.
 */
export async function newStaff(
  db: Db,
  clinicId: string,
  overrides: Partial<Omit<NewStaffMember, 'clinic_id'>> = {},
): Promise<StaffMember> {
  const n = next()
  const row = {
    id: newId(),
    clinic_id: clinicId,
    email: `member${n}.${newId().slice(0, 6).toLowerCase()}@clinic.test`,
    name: `Member ${n}`,
    short_name: `M${n}`,
    role: 'owner' as const,
    active: 1 as const,
    title: null,
    registration_no: null,
    created_at: Date.now(),
    ...overrides,
  }
  await db.insertInto('staff_members').values(row).execute()
  return db.selectFrom('staff_members').selectAll().where('id', '=', row.id).executeTakeFirstOrThrow()
}

export async function newPatient(
  db: Db,
  clinicId: string,
  overrides: Partial<Omit<NewClient, 'clinic_id'>> = {},
): Promise<Client> {
  // Padding keeps the phone number at a fixed length: 12 gives +919800000012, and numbers stay
  // distinct up to eight digits.
  const n = next()
  const row = {
    id: newId(),
    clinic_id: clinicId,
    name: `Patient ${n}`,
    phone: `+9198${String(n).padStart(8, '0')}`,
    status: 'active' as const,
    created_at: Date.now(),
    ...overrides,
  }
  await db.insertInto('clients').values(row).execute()
  return db.selectFrom('clients').selectAll().where('id', '=', row.id).executeTakeFirstOrThrow()
}

/** A session for a staff member or a patient; answers the raw token, as a sign-in would. */
export async function newSession(
  db: Db,
  who: StaffMember | Client,
  options: { now?: number; transport?: 'cookie' | 'bearer' } = {},
): Promise<string> {
  // Tells the two row types apart by the presence of the `role` key, not by its value.
  const subject: SessionSubject = 'role' in who ? { type: 'staff', staff: who } : { type: 'client', client: who }
  // Without `now` the session is dated by the real clock, so a test whose fake clock has moved
  // must pass its own time.
  const clock = { now: () => options.now ?? Date.now() }
  const { token } = await createSession({ db, clock }, subject, options.transport ?? 'cookie')
  return token
}
