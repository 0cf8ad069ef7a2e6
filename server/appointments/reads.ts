// What the screens read: boards, lists, the Schedule page, the home card and the requests badge.
import type { Kysely } from 'kysely'
import type {
  AppointmentList,
  ClientAppointments,
  ClinicSlotBoard,
  NextAppointment,
  ScheduleAnswer,
  SlotBoard,
} from '../../appointments/model'
import { addDays, type DayText } from '../../frame/format/days'
import type { ClientAuth, StaffAuth } from '../auth/types'
import { defaultHonorific } from '../clients/honorific'
import { clinicClient } from '../clients/record'
import type { Clock } from '../clock'
import { clinicMinute, clinicToday } from '../clock'
import type { AppointmentRow, Client, Clinic, Database } from '../db/schema'
import type { AppDeps } from '../deps'
import { hasEnded, type Now, shownStatus, toAppointment } from './answers'
import { BOARD_DAYS, buildBoard } from './board'
import { doctorOf } from './booking'
import {
  appointmentsInRange,
  clientAppointments,
  countPending,
  doctorBusy,
  doctorLeave,
  schedulePatients,
  upcomingOfClient,
  upcomingOfClients,
} from './repo'

type Db = Kysely<Database>
type Deps = Pick<AppDeps, 'db' | 'clock'>

/** The Schedule page lists at most this many patients per search. */
export const SCHEDULE_ROWS_MAX = 200

/**
 * Day and minute are read together once per request, so the rows of one answer are judged against
 * the same moment.
 */
const nowOf = (clock: Clock): Now => ({ today: clinicToday(clock), nowMin: clinicMinute(clock) })

/**
 * The doctor has to be known first, because both the busy times and the leave are looked up by
 * doctor id. The day range is inclusive at both ends, hence the minus one: 14 board days from
 * 2027-01-11 end on 2027-01-24.
 */
async function boardFor(deps: Deps, clinic: Clinic, client: Client, hideIds: boolean): Promise<SlotBoard> {
  const now = nowOf(deps.clock)
  const doctorId = await doctorOf(deps.db, client)
  const [busy, doctor] = await Promise.all([
    doctorBusy(deps.db, doctorId, now.today, addDays(now.today, BOARD_DAYS - 1)),
    doctorLeave(deps.db, doctorId),
  ])
  // Spreading `now` hands `today` and `nowMin` to the board, the same day the busy query started
  // from.
  return buildBoard({ clinic, leave: doctor.leave, ...now, busy, hideIds })
}

/** The patient's own board: busy times only, never whose. */
export function patientBoard(deps: Deps, { clinic, client }: ClientAuth): Promise<SlotBoard> {
  return boardFor(deps, clinic, client, true)
}

/**
 * The client is looked up within the staff member's clinic before the board is built, so an id
 * from another clinic ends in a 404. A call link made of spaces counts as no link.
 */
export async function clinicBoard(deps: Deps, { clinic }: StaffAuth, clientId: string): Promise<ClinicSlotBoard> {
  const client = await clinicClient(deps.db, clinic.id, clientId)
  const board = await boardFor(deps, clinic, client, false)
  return { ...board, hasCallLink: Boolean(client.call_link?.trim()) }
}

/**
 * Both `from` and `to` are included. Declined and cancelled appointments are left out by the
 * query, and the status shown is worked out against `now`.
 */
export async function appointmentRange(
  db: Db,
  clock: Clock,
  clinicId: string,
  from: DayText,
  to: DayText,
): Promise<AppointmentList> {
  const now = nowOf(clock)
  const rows = await appointmentsInRange(db, clinicId, from, to)
  return { appointments: rows.map((row) => toAppointment(row, now)) }
}

export async function appointmentsOfClient(
  deps: Deps,
  clinicId: string,
  clientId: string,
): Promise<ClientAppointments> {
  // Looking up the client first makes a foreign or unknown id fail, where the appointments query
  // alone would give an empty list.
  const client = await clinicClient(deps.db, clinicId, clientId)
  const now = nowOf(deps.clock)
  const rows = await clientAppointments(deps.db, clinicId, client.id)
  return { today: now.today, appointments: rows.map((row) => toAppointment(row, now)) }
}

/**
 * The status falls back to pending when `shownStatus` gives null or undefined, so the field is
 * filled in either case.
 */
const toNext = (row: AppointmentRow, now: Now): NextAppointment => ({
  onDate: row.on_date,
  startMin: row.start_min,
  mode: row.mode,
  status: shownStatus(row, now) ?? 'pending',
})

/** The first live appointment of each client that has not ended yet. */
async function nextByClient(db: Db, clinicId: string, clientIds: readonly string[], now: Now) {
  // One client goes through the query that is compiled once. An empty list goes to
  // `upcomingOfClients`, which answers without touching the database.
  const [only] = clientIds
  const rows =
    clientIds.length === 1 && only !== undefined
      ? await upcomingOfClient(db, clinicId, only, now.today)
      : await upcomingOfClients(db, clinicId, clientIds, now.today)
  const next = new Map<string, NextAppointment>()
  for (const row of rows) {
    // Rows arrive soonest first, so the first one kept for a client is the next one. The query
    // filters by day and not by minute: at 11:30, today's 11:00 to 11:30 visit is still among the
    // rows and `hasEnded` has to skip it.
    if (!next.has(row.client_id) && !hasEnded(row, now)) next.set(row.client_id, toNext(row, now))
  }
  return next
}

export async function scheduleRows(deps: Deps, clinicId: string, q: string): Promise<ScheduleAnswer> {
  const clients = await schedulePatients(deps.db, clinicId, q, SCHEDULE_ROWS_MAX)
  // The next appointments of the whole page come from one query, not one per patient.
  const next = await nextByClient(
    deps.db,
    clinicId,
    clients.map((c) => c.id),
    nowOf(deps.clock),
  )
  return {
    rows: clients.map((c) => {
      const coming = next.get(c.id)
      // Null age and gender are dropped from the answer, while an age of 0 stays. An empty tag is
      // dropped like a null one.
      return {
        clientId: c.id,
        name: c.name,
        honorific: c.honorific ?? defaultHonorific(c.name),
        ...(c.age !== null ? { age: c.age } : {}),
        ...(c.gender !== null ? { gender: c.gender } : {}),
        ...(c.tag ? { tag: c.tag } : {}),
        doctorId: c.doctor_id ?? '',
        hasCallLink: Boolean(c.call_link?.trim()),
        ...(coming ? { next: coming } : {}),
      }
    }),
  }
}

/** The patient's next pending or accepted appointment that has not ended, for the home summary. */
export async function nextAppointmentOfClient(
  deps: Deps,
  clinicId: string,
  clientId: string,
): Promise<NextAppointment | undefined> {
  const next = await nextByClient(deps.db, clinicId, [clientId], nowOf(deps.clock))
  return next.get(clientId)
}

/** The Appointments badge: requests waiting for the clinic from today on. */
export function pendingRequestCount(db: Db, clock: Clock, clinicId: string): Promise<number> {
  // The count goes by day, so a request for earlier today still counts until midnight or a
  // decision.
  return countPending(db, clinicId, clinicToday(clock))
}
