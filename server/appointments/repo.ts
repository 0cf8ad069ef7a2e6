// Appointment queries. Every one is scoped to a clinic; the statuses that still hold time are the live ones.
import { type Kysely, sql } from 'kysely'
import type { LeaveSpan } from '../../frame/contract/hours'
import type { DayText } from '../../frame/format/days'
import { leaveOf } from '../clinic/hours'
import { compiledOnce } from '../db/compiledOnce'
import { containsIgnoreCase, engineOf } from '../db/dialect'
import type { AppointmentRow, AppointmentStoredStatus, Client, Database, NewAppointment } from '../db/schema'

type Db = Kysely<Database>

/** Pending requests and accepted appointments hold the doctor's time; declined and cancelled ones do not. */
export const LIVE_STATUSES: readonly AppointmentStoredStatus[] = ['pending', 'accepted']

const GONE_CLIENTS = ['erased', 'deleted'] as const

export type AppointmentWithName = AppointmentRow & { client_name: string }

function withNames(db: Db, clinicId: string) {
  return db
    .selectFrom('appointments')
    .innerJoin('clients', 'clients.id', 'appointments.client_id')
    .selectAll('appointments')
    .select('clients.name as client_name')
    .where('appointments.clinic_id', '=', clinicId)
    .where('appointments.status', 'in', LIVE_STATUSES)
}

/** The doctor's live appointments on the given days, in any clinic the doctor works for (one only). */
export function doctorBusy(db: Db, doctorId: string, from: DayText, to: DayText): Promise<AppointmentRow[]> {
  return db
    .selectFrom('appointments')
    .selectAll()
    .where('doctor_id', '=', doctorId)
    .where('status', 'in', LIVE_STATUSES)
    .where('on_date', '>=', from)
    .where('on_date', '<=', to)
    .orderBy('on_date')
    .orderBy('start_min')
    .execute()
}

export function appointmentsInRange(
  db: Db,
  clinicId: string,
  from: DayText,
  to: DayText,
): Promise<AppointmentWithName[]> {
  return withNames(db, clinicId)
    .where('appointments.on_date', '>=', from)
    .where('appointments.on_date', '<=', to)
    .orderBy('appointments.on_date')
    .orderBy('appointments.start_min')
    .orderBy('appointments.id')
    .execute()
}

/** The client's live appointments, the latest first. */
export function clientAppointments(db: Db, clinicId: string, clientId: string): Promise<AppointmentWithName[]> {
  return withNames(db, clinicId)
    .where('appointments.client_id', '=', clientId)
    .orderBy('appointments.on_date', 'desc')
    .orderBy('appointments.start_min', 'desc')
    .orderBy('appointments.id')
    .execute()
}

/** Live appointments of these clients from `from` on, the soonest first. */
export function upcomingOfClients(
  db: Db,
  clinicId: string,
  clientIds: readonly string[],
  from: DayText,
): Promise<AppointmentRow[]> {
  if (clientIds.length === 0) return Promise.resolve([])
  return db
    .selectFrom('appointments')
    .selectAll()
    .where('clinic_id', '=', clinicId)
    .where('client_id', 'in', clientIds)
    .where('status', 'in', LIVE_STATUSES)
    .where('on_date', '>=', from)
    .orderBy('on_date')
    .orderBy('start_min')
    .execute()
}

/** `upcomingOfClients` for one client, as the patient's home reads it on every visit. */
export const upcomingOfClient = compiledOnce((db, clinicId: string, clientId: string, from: DayText) =>
  db
    .selectFrom('appointments')
    .selectAll()
    .where('clinic_id', '=', clinicId)
    .where('client_id', '=', clientId)
    .where('status', 'in', LIVE_STATUSES)
    .where('on_date', '>=', from)
    .orderBy('on_date')
    .orderBy('start_min'),
)

export function findAppointment(db: Db, clinicId: string, id: string): Promise<AppointmentWithName | undefined> {
  return db
    .selectFrom('appointments')
    .innerJoin('clients', 'clients.id', 'appointments.client_id')
    .selectAll('appointments')
    .select('clients.name as client_name')
    .where('appointments.clinic_id', '=', clinicId)
    .where('appointments.id', '=', id)
    .executeTakeFirst()
}

export async function insertAppointment(db: Db, row: NewAppointment): Promise<void> {
  await db.insertInto('appointments').values(row).execute()
}

export async function decideAppointment(
  db: Db,
  id: string,
  change: { status: AppointmentStoredStatus; startMin: number; decidedAt: number; decidedBy: string },
): Promise<void> {
  await db
    .updateTable('appointments')
    .set({
      status: change.status,
      start_min: change.startMin,
      decided_at: change.decidedAt,
      decided_by: change.decidedBy,
    })
    .where('id', '=', id)
    .execute()
}

/**
 * Takes the doctor's turn for the rest of the transaction: the first statement is a write on the
 * doctor's own row, so PostgreSQL holds that row lock and SQLite its write lock until commit, and a
 * second booking for the same doctor reads the busy times only after the first one is stored.
 */
export async function takeDoctorTurn(trx: Db, doctorId: string): Promise<void> {
  await trx
    .insertInto('appointment_locks')
    .values({ doctor_id: doctorId, turns: 1 })
    .onConflict((oc) => oc.column('doctor_id').doUpdateSet({ turns: sql`appointment_locks.turns + 1` }))
    .execute()
}

/** Requests waiting for the clinic from `today` on. */
export async function countPending(db: Db, clinicId: string, today: DayText): Promise<number> {
  const row = await db
    .selectFrom('appointments')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('clinic_id', '=', clinicId)
    .where('status', '=', 'pending')
    .where('on_date', '>=', today)
    .executeTakeFirst()
  return Number(row?.n ?? 0)
}

/** The clinic's patients for the Schedule page, by name or condition tag, in name order. */
export function schedulePatients(db: Db, clinicId: string, q: string, limit: number): Promise<Client[]> {
  const engine = engineOf(db)
  let query = db
    .selectFrom('clients')
    .selectAll()
    .where('clinic_id', '=', clinicId)
    .where('status', 'not in', GONE_CLIENTS)
  if (q !== '') {
    query = query.where((eb) =>
      eb.or([containsIgnoreCase(engine, eb.ref('name'), q), containsIgnoreCase(engine, eb.ref('tag'), q)]),
    )
  }
  return query.orderBy('name').orderBy('id').limit(limit).execute()
}

/** The doctor a client's appointments go to: the assigned one, else the clinic's first active owner. */
export async function clinicFirstOwner(db: Db, clinicId: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('staff_members')
    .select('id')
    .where('clinic_id', '=', clinicId)
    .where('role', '=', 'owner')
    .where('active', '=', 1)
    .orderBy('created_at')
    .orderBy('id')
    .executeTakeFirst()
  return row?.id
}

/** The doctor's name and leave, for the board and for a refusal that names them. */
export async function doctorLeave(db: Db, doctorId: string): Promise<{ name: string; leave: LeaveSpan[] }> {
  const row = await db
    .selectFrom('staff_members')
    .select(['name', 'leave_spans'])
    .where('id', '=', doctorId)
    .executeTakeFirst()
  return { name: row?.name ?? '', leave: row ? leaveOf(row) : [] }
}
