// Booking and deciding. Each write takes the doctor's turn first, then checks against the board read
// inside the same transaction and stores, so two bookings of one time cannot both pass.
import type { Kysely } from 'kysely'
import {
  appointmentLabel,
  checkSlot,
  dayClosure,
  ON_LEAVE_CODE,
  onLeaveMessage,
  REASON_MESSAGES,
  type ReasonCode,
} from '../../appointments/model'
import type { ChatMessageAnswer } from '../../frame/contract/answers/chat'
import type {
  AppointmentActionBody,
  AppointmentRequestBody,
  ClinicAppointmentBody,
} from '../../frame/contract/appointments'
import { NO_CALL_LINK_MESSAGE } from '../../frame/contract/appointments'
import { addDays } from '../../frame/format/days'
import type { ClientAuth, StaffAuth } from '../auth/types'
import { announceChatLine, insertChatLine } from '../chat/lines'
import { announceClientChanged } from '../clients/effects'
import { defaultHonorific } from '../clients/honorific'
import { clinicClient } from '../clients/record'
import { calendarOf } from '../clinic/hours'
import { clinicMinute, clinicToday } from '../clock'
import type { AppointmentMaker, AppointmentRow, Client, Clinic, Database } from '../db/schema'
import type { AppDeps } from '../deps'
import { ApiError, notFound } from '../errors'
import { newId } from '../ids'
import { queuePatientMessage } from '../whatsapp/patientMessages'
import { hasEnded, type Now } from './answers'
import { BOARD_DAYS, buildBoard } from './board'
import { acceptedLine, cancelledLine, declinedLine, type LineFacts, requestedLine, scheduledLine } from './lines'
import {
  clinicFirstOwner,
  decideAppointment,
  doctorBusy,
  doctorLeave,
  findAppointment,
  insertAppointment,
  takeDoctorTurn,
} from './repo'

type Deps = Pick<AppDeps, 'db' | 'clock' | 'live' | 'push'> & { whatsapp?: Pick<AppDeps['whatsapp'], 'kick'> }
type Db = Kysely<Database>

export const HANDLED_MESSAGE = 'This request has already been handled.'
export const TOOK_PLACE_MESSAGE = 'This appointment has already taken place.'
export const NO_DOCTOR_MESSAGE = 'This patient has no doctor to book with yet.'

const refused = (reason: ReasonCode) => new ApiError(409, reason, REASON_MESSAGES[reason])
const handled = () => new ApiError(409, 'handled', HANDLED_MESSAGE)
const noCallLink = () => new ApiError(409, 'no_call_link', NO_CALL_LINK_MESSAGE)

const nowOf = (deps: Deps): Now => ({ today: clinicToday(deps.clock), nowMin: clinicMinute(deps.clock) })

/** The doctor whose time the client's appointments take. */
export async function doctorOf(db: Db, client: Client): Promise<string> {
  const doctorId = client.doctor_id ?? (await clinicFirstOwner(db, client.clinic_id))
  if (!doctorId) throw new ApiError(409, 'no_doctor', NO_DOCTOR_MESSAGE)
  return doctorId
}

/**
 * Why the doctor's 14-day board refuses this time, read inside the caller's transaction. A day left off
 * for the doctor's leave alone is refused by the doctor's name, so the patient knows the clinic is open.
 */
async function boardRefusal(
  trx: Db,
  clinic: Clinic,
  doctorId: string,
  now: Now,
  slot: { onDate: string; startMin: number; lengthMin: number; ignoreId?: string },
): Promise<ApiError | null> {
  // One statement at a time: a transaction holds one connection.
  const busy = await doctorBusy(trx, doctorId, now.today, addDays(now.today, BOARD_DAYS - 1))
  const doctor = await doctorLeave(trx, doctorId)
  const board = buildBoard({ clinic, leave: doctor.leave, today: now.today, nowMin: now.nowMin, busy })
  const reason = checkSlot(board, slot.onDate, slot.startMin, slot.ignoreId, slot.lengthMin)
  if (reason === null) return null
  const inRange = slot.onDate >= now.today && slot.onDate <= addDays(now.today, BOARD_DAYS - 1)
  if (reason === 'closed' && inRange && dayClosure(calendarOf(clinic), doctor.leave, slot.onDate) === 'leave') {
    return new ApiError(409, ON_LEAVE_CODE, onLeaveMessage(doctor.name))
  }
  return refused(reason)
}

const factsOf = (
  client: Client,
  clinic: Clinic,
  row: Pick<AppointmentRow, 'mode' | 'on_date' | 'start_min'>,
): LineFacts => ({
  language: client.language,
  honorific: client.honorific ?? defaultHonorific(client.name),
  mode: row.mode,
  onDate: row.on_date,
  startMin: row.start_min,
  address: clinic.address,
})

/**
 * Called once the transaction has resolved, so screens are not told of a line that was rolled
 * back.
 */
function announce(deps: Deps, clinicId: string, clientId: string, message: ChatMessageAnswer): void {
  announceChatLine(deps.live, clinicId, message)
  announceClientChanged(deps.live, clinicId, clientId, true)
}

interface NewBooking {
  clinic: Clinic
  client: Client
  body: AppointmentRequestBody
  maker: { type: AppointmentMaker; id: string }
}

async function book(deps: Deps, { clinic, client, body, maker }: NewBooking): Promise<void> {
  const doctorId = await doctorOf(deps.db, client)
  const now = nowOf(deps)
  const lengthMin = clinic.appt_length_min
  const byStaff = maker.type === 'staff'
  const message = await deps.db.transaction().execute(async (trx) => {
    await takeDoctorTurn(trx, doctorId)
    const refusal = await boardRefusal(trx, clinic, doctorId, now, { ...body, lengthMin })
    if (refusal) throw refusal
    const at = deps.clock.now()
    const row = {
      id: newId(),
      clinic_id: clinic.id,
      client_id: client.id,
      doctor_id: doctorId,
      on_date: body.onDate,
      start_min: body.startMin,
      length_min: lengthMin,
      mode: body.mode,
      // The clinic's own bookings need no further confirmation.
      status: byStaff ? ('accepted' as const) : ('pending' as const),
      note: body.note ?? null,
      created_by_type: maker.type,
      created_by: maker.id,
      created_at: at,
      decided_at: byStaff ? at : null,
      decided_by: byStaff ? maker.id : null,
    }
    await insertAppointment(trx, row)
    const facts = factsOf(client, clinic, row)
    return insertChatLine(trx, deps.clock, {
      clinicId: clinic.id,
      clientId: client.id,
      sender: 'system',
      body: byStaff ? scheduledLine(facts) : requestedLine(facts),
    })
  })
  announce(deps, clinic.id, client.id, message)
  if (byStaff) deps.push.toClient(clinic.id, client.id, 'appointment')
  else deps.push.toStaff(clinic.id, client.id, 'appointmentRequest')
}

/** The patient asks for a time: a pending request with the patient's doctor. */
export function requestAppointment(deps: Deps, auth: ClientAuth, body: AppointmentRequestBody): Promise<void> {
  return book(deps, { clinic: auth.clinic, client: auth.client, body, maker: { type: 'client', id: auth.client.id } })
}

/** The clinic books for a patient of its own: accepted at once. */
export async function scheduleAppointment(deps: Deps, auth: StaffAuth, body: ClinicAppointmentBody): Promise<void> {
  const client = await clinicClient(deps.db, auth.clinic.id, body.clientId)
  // A patient who has been erased or deleted gets the same answer as an unknown appointment.
  if (client.status === 'erased' || client.status === 'deleted') throw notFound()
  // An online session runs on the patient's permanent call link; without one there is nothing to join.
  if (body.mode === 'online' && !client.call_link?.trim()) {
    throw new ApiError(400, 'invalid', NO_CALL_LINK_MESSAGE, { mode: NO_CALL_LINK_MESSAGE })
  }
  // The client is already loaded, so the id is taken out and the rest has the shape of a patient's
  // own request.
  const { clientId: _, ...request } = body
  await book(deps, { clinic: auth.clinic, client, body: request, maker: { type: 'staff', id: auth.staff.id } })
}

export type AppointmentAction = 'accept' | 'decline' | 'cancel'

/** Accept (optionally at a new start the same day), decline or cancel one of the clinic's appointments. */
export async function actOnAppointment(
  deps: Deps,
  auth: StaffAuth,
  id: string,
  action: AppointmentAction,
  body: AppointmentActionBody,
): Promise<void> {
  const { clinic, staff } = auth
  const found = await findAppointment(deps.db, clinic.id, id)
  if (!found) throw notFound()
  const client = await clinicClient(deps.db, clinic.id, found.client_id)
  const now = nowOf(deps)
  const message = await deps.db.transaction().execute(async (trx) => {
    await takeDoctorTurn(trx, found.doctor_id)
    // Read again under the doctor's turn: a colleague may have decided it a moment ago.
    const row = await findAppointment(trx, clinic.id, id)
    if (!row) throw notFound()
    let startMin = row.start_min
    let lineBody: string
    if (action === 'accept') {
      if (row.status !== 'pending') throw handled()
      // The confirmation tells the patient to join on their own link, so there must be one to join.
      if (row.mode === 'online' && !client.call_link?.trim()) throw noCallLink()
      startMin = body.startMin ?? row.start_min
      const refusal = await boardRefusal(trx, clinic, row.doctor_id, now, {
        onDate: row.on_date,
        startMin,
        lengthMin: row.length_min,
        ignoreId: row.id,
      })
      if (refusal) throw refusal
      lineBody = acceptedLine(factsOf(client, clinic, { ...row, start_min: startMin }), startMin !== row.start_min)
    } else if (action === 'decline') {
      if (row.status !== 'pending') throw handled()
      lineBody = declinedLine(factsOf(client, clinic, row))
    } else {
      if (row.status !== 'pending' && row.status !== 'accepted') throw handled()
      if (row.status === 'accepted' && hasEnded(row, now)) throw new ApiError(409, 'done', TOOK_PLACE_MESSAGE)
      lineBody = cancelledLine(factsOf(client, clinic, row))
    }
    await decideAppointment(trx, row.id, {
      status: action === 'accept' ? 'accepted' : action === 'decline' ? 'declined' : 'cancelled',
      startMin,
      decidedAt: deps.clock.now(),
      decidedBy: staff.id,
    })
    const decision = action === 'accept' ? 'confirmed' : action === 'decline' ? 'declined' : 'cancelled'
    const when = appointmentLabel(row.on_date, startMin, 'long')
    const queued = await queuePatientMessage(
      trx,
      client,
      clinic.name,
      'appointment',
      [decision, when],
      deps.clock.now(),
    )
    const line = await insertChatLine(trx, deps.clock, {
      clinicId: clinic.id,
      clientId: client.id,
      sender: 'system',
      body: lineBody,
    })
    return { line, queued }
  })
  announce(deps, clinic.id, client.id, message.line)
  deps.push.toClient(clinic.id, client.id, 'appointment')
  if (message.queued) deps.whatsapp?.kick()
}
