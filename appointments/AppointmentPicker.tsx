// The time wheel for an appointment start, with the span, the check's verdict and the taken times.
// It only reports picks; its owner decides what to send.

import { formatClock } from '../frame/format/clock'
import type { DayText, MinuteOfDay } from '../frame/format/days'
import { checkSlot, REASON_MESSAGES, type SlotBoard } from './model'
import { TimeWheel } from './TimeWheel'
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
}

export function AppointmentPicker({
  board,
  day,
  value,
  onChange,
  ignoreId,
  lengthMin = board.lengthMin,
  label = 'Appointment time',
}: AppointmentPickerProps) {
  const reason = checkSlot(board, day, value, ignoreId, lengthMin)
  const slotDay = board.days.find((d) => d.date === day)
  const taken = (slotDay?.busy ?? []).filter((b) => b.id !== ignoreId)
  const sessions = (slotDay?.sessions ?? []).map((s) => `${formatClock(s.startMin)} – ${formatClock(s.endMin)}`)
  const hours = `Appointment hours ${sessions.join(', ')}`
  const notFree = taken.map((b) => `${formatClock(b.startMin)}–${formatClock(b.endMin)}`).join(', ')
  return (
    <div className="kl-picker">
      <TimeWheel value={value} onChange={onChange} step={5} label={label} />
      <p className="kl-picker-span" aria-live="polite">
        <b>
          {formatClock(value)} – {formatClock(value + lengthMin)}
        </b>
        {` · ${lengthMin} min`}
      </p>
      {reason ? (
        <p className="kl-picker-warn" role="alert">
          {REASON_MESSAGES[reason]}
        </p>
      ) : null}
      <p className="kl-picker-hours">{notFree ? `${hours} · Not available: ${notFree}` : hours}</p>
    </div>
  )
}
