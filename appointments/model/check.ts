// Whether a start time can be booked, and the first one that can.
import type { DayText, MinuteOfDay } from '../../frame/format/days'
import { fitsSessions } from './openings'
import type { ReasonCode } from './reasons'
import type { SlotBoard } from './types'

export const SLOT_STEP_MIN = 5
/** A start today must lie more than this many minutes after now. */
export const SHORTEST_NOTICE_MIN = 30

/** The reason a start is refused, the first test that fails deciding; null when the time is free. */
export function checkSlot(
  board: SlotBoard,
  day: DayText,
  startMin: MinuteOfDay,
  ignoreId?: string,
  lengthMin: number = board.lengthMin,
): ReasonCode | null {
  const slotDay = board.days.find((d) => d.date === day)
  if (!slotDay) return 'closed'
  if (startMin % SLOT_STEP_MIN !== 0) return 'step'
  const endMin = startMin + lengthMin
  if (!fitsSessions(slotDay.sessions, startMin, lengthMin)) return 'outside_hours'
  if (day === board.today && startMin <= board.nowMin + SHORTEST_NOTICE_MIN) return 'too_soon'
  // Half-open ranges: an appointment may begin exactly where another ends.
  const clash = slotDay.busy.some((b) => b.id !== ignoreId && b.startMin < endMin && startMin < b.endMin)
  return clash ? 'taken' : null
}

/** The earliest free start of the day in 5-minute steps, or null when the day has none. */
export function firstFreeTime(
  board: SlotBoard,
  day: DayText,
  ignoreId?: string,
  lengthMin: number = board.lengthMin,
): MinuteOfDay | null {
  for (const session of board.days.find((d) => d.date === day)?.sessions ?? []) {
    const first = Math.ceil(session.startMin / SLOT_STEP_MIN) * SLOT_STEP_MIN
    for (let start = first; start + lengthMin <= session.endMin; start += SLOT_STEP_MIN) {
      if (checkSlot(board, day, start, ignoreId, lengthMin) === null) return start
    }
  }
  return null
}
