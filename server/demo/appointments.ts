// A believable fortnight of appointments for the demo clinic: last week's visits (read as done), the
// coming days' confirmed visits and sessions, and a few requests still waiting for the front desk.
import type { Kysely } from 'kysely'
import { addDays, weekdayIndex } from '../../frame/format/days'
import { type Clock, clinicToday } from '../clock'
import type { AppointmentStoredStatus, Clinic, Database } from '../db/schema'
import { newId } from '../ids'

const SUNDAY = 6
const HOUR_MS = 3_600_000

interface DemoAppointment {
  /** Days from today; a Sunday moves to the Monday after. */
  day: number
  startMin: number
  /** Position among the demo patients in the order they were added. */
  patient: number
  status: Extract<AppointmentStoredStatus, 'pending' | 'accepted'>
  mode: 'online' | 'clinic'
  note?: string
  /** Asked for from the app; the others the clinic booked itself. */
  asked?: boolean
}

// Every start differs, so no doctor is ever booked twice at once, whichever day a Sunday moves to.
const APPOINTMENTS: DemoAppointment[] = [
  { day: -7, startMin: 630, patient: 0, status: 'accepted', mode: 'clinic', asked: true },
  { day: -6, startMin: 660, patient: 1, status: 'accepted', mode: 'clinic' },
  { day: -5, startMin: 960, patient: 2, status: 'accepted', mode: 'online', asked: true },
  { day: -4, startMin: 720, patient: 3, status: 'accepted', mode: 'clinic', note: 'Bring latest HbA1c report' },
  { day: -3, startMin: 600, patient: 4, status: 'accepted', mode: 'clinic' },
  { day: -2, startMin: 1050, patient: 5, status: 'accepted', mode: 'clinic', asked: true },
  { day: -1, startMin: 690, patient: 6, status: 'accepted', mode: 'clinic' },
  { day: 0, startMin: 1080, patient: 11, status: 'accepted', mode: 'clinic', note: 'Weight and BP check' },
  { day: 1, startMin: 645, patient: 7, status: 'accepted', mode: 'clinic', asked: true },
  { day: 1, startMin: 750, patient: 0, status: 'accepted', mode: 'clinic', note: 'Review of the new plan' },
  { day: 2, startMin: 990, patient: 1, status: 'accepted', mode: 'online', asked: true },
  { day: 3, startMin: 675, patient: 8, status: 'accepted', mode: 'clinic' },
  { day: 4, startMin: 615, patient: 2, status: 'accepted', mode: 'clinic', note: 'Bring your food diary' },
  { day: 6, startMin: 900, patient: 9, status: 'accepted', mode: 'clinic' },
  {
    day: 1,
    startMin: 1020,
    patient: 3,
    status: 'pending',
    mode: 'online',
    note: 'Want to discuss my sugar report',
    asked: true,
  },
  {
    day: 2,
    startMin: 705,
    patient: 10,
    status: 'pending',
    mode: 'clinic',
    note: 'Knee pain, a morning visit please',
    asked: true,
  },
  { day: 5, startMin: 765, patient: 4, status: 'pending', mode: 'clinic', asked: true },
]

/** Adds nothing when the clinic already has appointments; answers how many it added. */
export async function seedDemoAppointments(
  db: Kysely<Database>,
  clinic: Pick<Clinic, 'id' | 'appt_length_min'>,
  clock: Clock,
): Promise<number> {
  const existing = await db
    .selectFrom('appointments')
    .select('id')
    .where('clinic_id', '=', clinic.id)
    .executeTakeFirst()
  if (existing) return 0
  const patients = await db
    .selectFrom('clients')
    .select(['id', 'doctor_id'])
    .where('clinic_id', '=', clinic.id)
    .orderBy('created_at')
    .orderBy('name')
    .execute()
  const today = clinicToday(clock)
  const now = clock.now()
  let added = 0
  for (const a of APPOINTMENTS) {
    const patient = patients[a.patient]
    if (!patient?.doctor_id) continue
    let onDate = addDays(today, a.day)
    if (weekdayIndex(onDate) === SUNDAY) onDate = addDays(onDate, 1)
    const madeAt = now - (Math.abs(a.day) + 2) * 24 * HOUR_MS
    const decided = a.status === 'accepted'
    await db
      .insertInto('appointments')
      .values({
        id: newId(),
        clinic_id: clinic.id,
        client_id: patient.id,
        doctor_id: patient.doctor_id,
        on_date: onDate,
        start_min: a.startMin,
        length_min: clinic.appt_length_min,
        mode: a.mode,
        status: a.status,
        note: a.note ?? null,
        created_by_type: a.asked ? 'client' : 'staff',
        created_by: a.asked ? patient.id : patient.doctor_id,
        created_at: madeAt,
        decided_at: decided ? madeAt + 2 * HOUR_MS : null,
        decided_by: decided ? patient.doctor_id : null,
      })
      .execute()
    added += 1
  }
  return added
}
