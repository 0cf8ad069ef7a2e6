// Whether the clinic sees patients on a day and at a time: the weekday's sessions, less the dates the
// clinic is closed, less the days the appointment's doctor is on leave. Shared by the boards, the
// server's booking check and the Appointments page's warnings.
import type { LeaveSpan, Session, WeekHours } from '../../frame/contract/hours'
import { addDays, type DayText, type MinuteOfDay, weekdayIndex } from '../../frame/format/days'

export interface ClinicCalendar {
  weekHours: WeekHours
  closedDates: readonly DayText[]
}

/** Why a day is shut: the clinic itself, or only the doctor. */
export type DayClosure = 'closed' | 'leave'

export const onLeave = (leave: readonly LeaveSpan[], day: DayText): boolean =>
  leave.some((span) => span.from <= day && day <= span.to)

/** The clinic's closure wins over leave: nobody needs to hear about leave on a holiday. */
export function dayClosure(calendar: ClinicCalendar, leave: readonly LeaveSpan[], day: DayText): DayClosure | null {
  const sessions = calendar.weekHours[weekdayIndex(day)] ?? []
  if (sessions.length === 0 || calendar.closedDates.includes(day)) return 'closed'
  return onLeave(leave, day) ? 'leave' : null
}

export function sessionsOn(calendar: ClinicCalendar, leave: readonly LeaveSpan[], day: DayText): Session[] {
  return dayClosure(calendar, leave, day) ? [] : (calendar.weekHours[weekdayIndex(day)] ?? [])
}

/** True when the whole of [start, start + length) lies inside one session. */
export const fitsSessions = (sessions: readonly Session[], startMin: MinuteOfDay, lengthMin: number): boolean =>
  sessions.some((s) => s.startMin <= startMin && startMin + lengthMin <= s.endMin)

export function isOpenAt(
  calendar: ClinicCalendar,
  leave: readonly LeaveSpan[],
  day: DayText,
  startMin: MinuteOfDay,
  lengthMin: number,
): boolean {
  return fitsSessions(sessionsOn(calendar, leave, day), startMin, lengthMin)
}

/** How far ahead the next open day is looked for: past two weeks the clinic is closed for good. */
const LOOK_AHEAD_DAYS = 14

/** The day itself when the clinic works then, else the next day it does (the day itself if none is near). */
export function nextOpenDay(calendar: ClinicCalendar, day: DayText): DayText {
  for (let n = 0; n <= LOOK_AHEAD_DAYS; n++) {
    const candidate = addDays(day, n)
    if (dayClosure(calendar, [], candidate) === null) return candidate
  }
  return day
}
