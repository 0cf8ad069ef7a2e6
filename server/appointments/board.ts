// The free/busy board of one doctor: the next 14 days the clinic is open and the doctor is in, each with
// its sessions and the doctor's taken intervals, measured by the length each appointment was made with.
import { dayClosure, type SlotBoard, sessionsOn } from '../../appointments/model'
import type { LeaveSpan } from '../../frame/contract/hours'
import { addDays, type DayText, type MinuteOfDay } from '../../frame/format/days'
import { calendarOf } from '../clinic/hours'
import type { AppointmentRow, Clinic } from '../db/schema'

/** Patients can book up to 14 days ahead, today included. */
export const BOARD_DAYS = 14

export const boardDays = (today: DayText): DayText[] => Array.from({ length: BOARD_DAYS }, (_, i) => addDays(today, i))

export interface BoardInput {
  clinic: Pick<Clinic, 'appt_length_min' | 'week_hours' | 'closed_dates'>
  /** The doctor's leave: those days are left off like closed ones. */
  leave: readonly LeaveSpan[]
  today: DayText
  nowMin: MinuteOfDay
  busy: readonly AppointmentRow[]
  /** The patient's board hides whose time is taken: ids are only positions within the day. */
  hideIds?: boolean
}

export function buildBoard({ clinic, leave, today, nowMin, busy, hideIds = false }: BoardInput): SlotBoard {
  const calendar = calendarOf(clinic)
  return {
    days: boardDays(today)
      .filter((date) => dayClosure(calendar, leave, date) === null)
      .map((date) => ({
        date,
        sessions: sessionsOn(calendar, leave, date),
        busy: busy
          .filter((row) => row.on_date === date)
          .map((row, i) => ({
            id: hideIds ? `busy-${i + 1}` : row.id,
            startMin: row.start_min,
            endMin: row.start_min + row.length_min,
          })),
      })),
    lengthMin: clinic.appt_length_min,
    today,
    nowMin,
  }
}
