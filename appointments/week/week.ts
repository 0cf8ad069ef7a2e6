// The calendar's week: Monday to Saturday, and Sunday too when the clinic opens then; and which day the
// narrow strip shows.

import { addDays, type DayText, weekStart } from '../../frame/format/days'
import type { Appointment } from '../model'
import { type ClinicCalendar, nextOpenDay } from '../model/openings'

export type ModeFilter = 'all' | 'online' | 'clinic'

export const weekDays = (monday: DayText, withSunday = false): DayText[] =>
  Array.from({ length: withSunday ? 7 : 6 }, (_, i) => addDays(monday, i))

/** The chosen week, else the week of the first day from today the clinic works: on a closed Sunday, the coming one. */
export const mondayOf = (chosen: DayText | null, today: DayText, settings: ClinicCalendar): DayText =>
  chosen ?? weekStart(nextOpenDay(settings, today))

/** The chosen day when it lies in the week, else the first open day from today when it does, else Monday. */
export function shownDay(
  days: readonly DayText[],
  chosen: DayText | null,
  today: DayText,
  settings: ClinicCalendar,
): DayText {
  if (chosen && days.includes(chosen)) return chosen
  const open = nextOpenDay(settings, today)
  return days.includes(open) ? open : (days[0] ?? today)
}

/** Confirmed and done appointments that pass the filter, per day in start order. */
export function calendarItems(appointments: readonly Appointment[], filter: ModeFilter): Map<DayText, Appointment[]> {
  const byDay = new Map<DayText, Appointment[]>()
  for (const a of appointments) {
    if (a.status === 'pending') continue
    if (filter !== 'all' && a.mode !== filter) continue
    byDay.set(a.onDate, [...(byDay.get(a.onDate) ?? []), a])
  }
  for (const list of byDay.values()) list.sort((x, y) => x.startMin - y.startMin)
  return byDay
}

export const countText = (n: number): string => (n === 0 ? '—' : n === 1 ? '1 appt' : `${n} appts`)

export const emptyDayText = (filter: ModeFilter): string =>
  `No appointments${filter === 'online' ? ' online' : filter === 'clinic' ? ' at the clinic' : ''} on this day.`
