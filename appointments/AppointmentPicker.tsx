// The time wheel for an appointment start, with the span, the check's verdict and the taken times.
// It only reports picks; its owner decides what to send.

import { formatClock } from '../frame/format/clock'
import type { DayText, MinuteOfDay } from '../frame/format/days'
import { checkSlot, REASON_MESSAGES, type ReasonCode, type SlotBoard } from './model'
import { TimeWheel, type TimeWheelWords, WHEEL_WORDS } from './TimeWheel'
import './picker.css'

export interface AppointmentPickerProps {
  board: SlotBoard
  day: DayText
  value: MinuteOfDay
  onChange: (value: MinuteOfDay) => void
  /** The appointment being moved: it never clashes with itself. */
  ignoreId?: string
  /** The moved appointment's own length; new ones take the board's. */
  lengthMin?: number
  label?: string
  /** How the picker writes its clock and its lines; the dashboard's English unless handed in. */
  words?: PickerWords
}

export interface PickerWords {
  clock: (minute: MinuteOfDay) => string
  /** The day's appointment hours, already written as `10:00 AM – 6:00 PM, …`. */
  hours: (sessions: string) => string
  notFree: (times: string) => string
  length: (minutes: number) => string
  reason: (code: ReasonCode) => string
  wheel: TimeWheelWords
}

export const PICKER_WORDS: PickerWords = {
  clock: formatClock,
  hours: (sessions) => `Appointment hours ${sessions}`,
  notFree: (times) => `Not available: ${times}`,
  length: (minutes) => `${minutes} min`,
  reason: (code) => REASON_MESSAGES[code],
  wheel: WHEEL_WORDS,
}

export function AppointmentPicker({
  board,
  day,
  value,
  onChange,
  ignoreId,
  lengthMin = board.lengthMin,
  label = 'Appointment time',
  words = PICKER_WORDS,
}: AppointmentPickerProps) {
  const clock = words.clock
  const reason = checkSlot(board, day, value, ignoreId, lengthMin)
  const slotDay = board.days.find((d) => d.date === day)
  const taken = (slotDay?.busy ?? []).filter((b) => b.id !== ignoreId)
  const sessions = (slotDay?.sessions ?? []).map((s) => `${clock(s.startMin)} – ${clock(s.endMin)}`)
  const hours = words.hours(sessions.join(', '))
  const notFree = taken.map((b) => `${clock(b.startMin)}–${clock(b.endMin)}`).join(', ')
  return (
    <div className="kl-picker">
      <TimeWheel value={value} onChange={onChange} step={5} label={label} words={words.wheel} />
      <p className="kl-picker-span" aria-live="polite">
        <b>
          {clock(value)} – {clock(value + lengthMin)}
        </b>
        {` · ${words.length(lengthMin)}`}
      </p>
      {reason ? (
        <p className="kl-picker-warn" role="alert">
          {words.reason(reason)}
        </p>
      ) : null}
      <p className="kl-picker-hours">{notFree ? `${hours} · ${words.notFree(notFree)}` : hours}</p>
    </div>
  )
}
