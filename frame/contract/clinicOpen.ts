// Which days the clinic works, read from its settings in this one place. Today every clinic works
// Monday to Saturday in one set of hours; per-weekday hours and closed dates will be read here too.
import { addDays, type DayText, weekdayIndex } from '../format/days'
import type { ClinicSettings } from './answers/clinic'

export type OpeningSettings = Pick<ClinicSettings, 'apptStartMin' | 'apptEndMin'>

/** How far ahead the next open day is looked for: past two weeks the clinic is closed for good. */
const LOOK_AHEAD_DAYS = 14

export function isClinicOpenOn(settings: OpeningSettings, day: DayText): boolean {
  return weekdayIndex(day) < 6 && settings.apptEndMin > settings.apptStartMin
}

/** The day itself when the clinic works then, else the next day it does (the day itself if none is near). */
export function nextOpenDay(settings: OpeningSettings, day: DayText): DayText {
  for (let n = 0; n <= LOOK_AHEAD_DAYS; n++) {
    const candidate = addDays(day, n)
    if (isClinicOpenOn(settings, candidate)) return candidate
  }
  return day
}
