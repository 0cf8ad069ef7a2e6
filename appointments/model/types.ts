// Appointments and the free/busy board as the screens read them.

import type { Session } from '../../frame/contract/hours'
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
  startMin: MinuteOfDay
  /** The length it was made with; the end is the start plus this, whatever the clinic's length is now. */
  lengthMin: number
  mode: AppointmentMode
  status: AppointmentStatus
  note?: string
}

/** A taken interval of the doctor's day, half-open: it ends where the next may begin. */
export type BusyInterval = { id: string; startMin: MinuteOfDay; endMin: MinuteOfDay }

/** An open day: its sessions in time order, and the doctor's taken intervals. */
export type SlotDay = { date: DayText; sessions: Session[]; busy: BusyInterval[] }

/** The free/busy answer for one patient's doctor. A day not listed is closed, or the doctor is away. */
export type SlotBoard = {
  days: SlotDay[]
  lengthMin: number
  today: DayText
  nowMin: MinuteOfDay
}

/** The dashboard's board for one client: also whether that client has a call link for online sessions. */
export type ClinicSlotBoard = SlotBoard & { hasCallLink: boolean }

/** GET /clinic/appointments */
export type AppointmentList = { appointments: Appointment[] }

/** GET /clinic/clients/{id}/appointments: the latest first. */
export type ClientAppointments = { today: DayText; appointments: Appointment[] }

export type NextAppointment = Pick<Appointment, 'onDate' | 'startMin' | 'mode' | 'status'>

/** One patient on the Schedule page. */
export type ScheduleRow = {
  clientId: string
  name: string
  honorific: string
  age?: number
  gender?: 'F' | 'M' | 'O'
  tag?: string
  doctorId: string
  hasCallLink: boolean
  next?: NextAppointment
}

export type ScheduleAnswer = { rows: ScheduleRow[] }
