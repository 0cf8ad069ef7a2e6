// Which days the clinic works, read from its settings in this one place: the weekday's sessions and
// the dates it is closed on.
import { addDays, type DayText, weekdayIndex } from '../format/days'
import type { ClinicSettings } from './answers/clinic'

export type OpeningSettings = Pick<ClinicSettings, 'weekHours' | 'closedDates'>

/** How far ahead the next open day is looked for: past two weeks the clinic is closed for good. */
const LOOK_AHEAD_DAYS = 14

export function isClinicOpenOn(settings: OpeningSettings, day: DayText): boolean {
  return (settings.weekHours[weekdayIndex(day)] ?? []).length > 0 && !settings.closedDates.includes(day)
}

/** The day itself when the clinic works then, else the next day it does (the day itself if none is near). */
export function nextOpenDay(settings: OpeningSettings, day: DayText): DayText {
  for (let n = 0; n <= LOOK_AHEAD_DAYS; n++) {
    const candidate = addDays(day, n)
    if (isClinicOpenOn(settings, candidate)) return candidate
  }
  return day
}
