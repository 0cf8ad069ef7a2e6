// Stored appointments as the screens read them. `done` is a read-time rule: an accepted appointment
// whose end has passed took place.
import type { Appointment, AppointmentStatus } from '../../appointments/model'
import type { DayText, MinuteOfDay } from '../../frame/format/days'
import type { AppointmentRow } from '../db/schema'
import type { AppointmentWithName } from './repo'

export interface Now {
  today: DayText
  nowMin: MinuteOfDay
}

/** Whether the appointment's end lies at or before now. */
export function hasEnded(row: Pick<AppointmentRow, 'on_date' | 'start_min' | 'length_min'>, now: Now): boolean {
  return row.on_date < now.today || (row.on_date === now.today && row.start_min + row.length_min <= now.nowMin)
}

export function shownStatus(row: Pick<AppointmentRow, 'status' | 'on_date' | 'start_min' | 'length_min'>, now: Now) {
  if (row.status === 'accepted') return hasEnded(row, now) ? 'done' : 'accepted'
  return row.status === 'pending' ? 'pending' : null
}

export function toAppointment(row: AppointmentWithName, now: Now): Appointment {
  return {
    id: row.id,
    clientId: row.client_id,
    clientName: row.client_name,
    doctorId: row.doctor_id,
    onDate: row.on_date,
    startMin: row.start_min,
    lengthMin: row.length_min,
    mode: row.mode,
    status: (shownStatus(row, now) ?? 'pending') as AppointmentStatus,
    ...(row.note ? { note: row.note } : {}),
  }
}
