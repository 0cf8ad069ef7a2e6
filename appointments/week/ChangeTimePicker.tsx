// A new start for one request, on the request's own day, measured by its own length.
import { useQuery } from '@tanstack/react-query'
import { useState } from 'react'
import { formatClock } from '../../frame/format/clock'
import type { MinuteOfDay } from '../../frame/format/days'
import { Spinner } from '../../frame/kit/Spinner'
import { AppointmentPicker } from '../AppointmentPicker'
import { type Appointment, checkSlot, firstFreeTime } from '../model'
import { clinicSlotsQuery } from '../queries'
import { useAgedBoard } from '../useAgedBoard'

export interface ChangeTimePickerProps {
  request: Appointment
  /** Another action is under way. */
  busy: boolean
  onConfirm: (startMin: MinuteOfDay) => void
}

export function ChangeTimePicker({ request, busy, onConfirm }: ChangeTimePickerProps) {
  const slots = useQuery(clinicSlotsQuery(request.clientId))
  const board = useAgedBoard(slots)
  const [picked, setPicked] = useState<MinuteOfDay | null>(null)
  // A failed load stays on the spinner; closing and opening the picker asks again.
  if (!board) return <Spinner />
  const value = picked ?? firstFreeTime(board, request.onDate, request.id, request.lengthMin) ?? request.startMin
  const refused = checkSlot(board, request.onDate, value, request.id, request.lengthMin) !== null
  return (
    <div className="kl-change-time">
      <AppointmentPicker
        board={board}
        day={request.onDate}
        value={value}
        onChange={setPicked}
        ignoreId={request.id}
        lengthMin={request.lengthMin}
        label="New time"
      />
      <button type="button" className="btn primary sm" disabled={refused || busy} onClick={() => onConfirm(value)}>
        Confirm {formatClock(value)}
      </button>
    </div>
  )
}
