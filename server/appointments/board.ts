// The free/busy board of one doctor: the next 14 clinic days without Sundays, each with the doctor's
// taken intervals, measured by the length each appointment was made with.
import type { SlotBoard } from '../../appointments/model'
import { addDays, type DayText, type MinuteOfDay, weekdayIndex } from '../../frame/format/days'
import type { AppointmentRow, Clinic } from '../db/schema'

/** Patients can book up to 14 days ahead, today included. */
export const BOARD_DAYS = 14
const SUNDAY = 6

export function boardDays(today: DayText): DayText[] {
  return Array.from({ length: BOARD_DAYS }, (_, i) => addDays(today, i)).filter((day) => weekdayIndex(day) !== SUNDAY)
}

export interface BoardInput {
  clinic: Pick<Clinic, 'appt_start_min' | 'appt_end_min' | 'appt_length_min'>
  today: DayText
  nowMin: MinuteOfDay
  busy: readonly AppointmentRow[]
  /** The patient's board hides whose time is taken: ids are only positions within the day. */
  hideIds?: boolean
}

export function buildBoard({ clinic, today, nowMin, busy, hideIds = false }: BoardInput): SlotBoard {
  return {
    days: boardDays(today).map((date) => ({
      date,
      busy: busy
        .filter((row) => row.on_date === date)
        .map((row, i) => ({
          id: hideIds ? `busy-${i + 1}` : row.id,
          startMin: row.start_min,
          endMin: row.start_min + row.length_min,
        })),
    })),
    hours: { startMin: clinic.appt_start_min, endMin: clinic.appt_end_min },
    lengthMin: clinic.appt_length_min,
    today,
    nowMin,
  }
}
