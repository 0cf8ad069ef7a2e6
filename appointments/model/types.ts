// Appointments and the free/busy board as the screens read them.

import type { AppointmentMode } from '../../frame/contract/vocab'
import type { DayText, MinuteOfDay } from '../../frame/format/days'

/** The statuses screens show; declined and cancelled appointments never reach them. */
export type AppointmentStatus = 'pending' | 'accepted' | 'done'

export type Appointment = {
  id: string
  clientId: string
  clientName: string
  /** The team member whose time it takes. */
  doctorId: string
  onDate: DayText
  /** The end is the start plus the clinic's appointment length. */
  startMin: MinuteOfDay
  mode: AppointmentMode
  status: AppointmentStatus
  note?: string
}

/** A taken interval of the doctor's day, half-open: it ends where the next may begin. */
export type BusyInterval = { id: string; startMin: MinuteOfDay; endMin: MinuteOfDay }

export type SlotDay = { date: DayText; busy: BusyInterval[] }

/** The free/busy answer for one patient's doctor. A day not listed is closed. */
export type SlotBoard = {
  days: SlotDay[]
  hours: { startMin: MinuteOfDay; endMin: MinuteOfDay }
  lengthMin: number
  today: DayText
  nowMin: MinuteOfDay
}
