// Every date and clock time the patient app writes. English is written from the program's own tables
// (the same forms as the dashboard's); Hindi and Marathi come from `Intl` in their Western-digit
// locales, the one place a locale names months and weekdays.

import * as appointment from '../../appointments/model/label'
import type { PatientLanguage } from '../../frame/contract/vocab'
import { formatClock as englishClock } from '../../frame/format/clock'
import * as english from '../../frame/format/dayLabels'
import { CLINIC_ZONE, type DayText, isRealDay, type MinuteOfDay, type UnixMs, zoneDay } from '../../frame/format/days'
import { LOCALES } from './locale'
import { shownLanguage } from './shown'

type Local = Exclude<PatientLanguage, 'en'>

// A day text is a calendar day: it is written as noon UTC in UTC, so no zone can move it.
const FORMS = {
  day: { day: 'numeric', month: 'short' },
  dayYear: { day: 'numeric', month: 'short', year: 'numeric' },
  long: { weekday: 'long', day: 'numeric', month: 'long' },
  longYear: { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' },
  weekdayDay: { weekday: 'short', day: 'numeric', month: 'short' },
  weekday: { weekday: 'long' },
  shortWeekday: { weekday: 'short' },
  clock: { hour: 'numeric', minute: '2-digit', hour12: true },
  // An appointment's day, and with its start: the locale joins day and clock in its own way.
  visitShort: { weekday: 'short', day: 'numeric', month: 'short' },
  visitLong: { weekday: 'long', day: 'numeric', month: 'short' },
  visitShortAt: { weekday: 'short', day: 'numeric', month: 'short', hour: 'numeric', minute: '2-digit', hour12: true },
  visitLongAt: { weekday: 'long', day: 'numeric', month: 'short', hour: 'numeric', minute: '2-digit', hour12: true },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>

const formats = new Map<string, Intl.DateTimeFormat>()

function formatterOf(language: Local, form: keyof typeof FORMS): Intl.DateTimeFormat {
  const name = `${language} ${form}`
  let format = formats.get(name)
  if (!format) {
    format = new Intl.DateTimeFormat(LOCALES[language], { ...FORMS[form], timeZone: 'UTC' })
    formats.set(name, format)
  }
  return format
}

const write = (language: Local, form: keyof typeof FORMS, at: number): string => formatterOf(language, form).format(at)

const noonOf = (day: DayText): number => Date.parse(`${day}T12:00:00Z`)

/** A minute of day brought into 0…1439: 1440, a closing time at midnight, is minute 0. */
const dayMinute = (minute: MinuteOfDay): number => ((Math.round(minute) % 1440) + 1440) % 1440

/** Writes a day text in the shown language; a text that is no day is shown as it came. */
function localDay(day: DayText, form: keyof typeof FORMS, inEnglish: (day: DayText) => string): string {
  const language = shownLanguage()
  if (language === 'en' || !isRealDay(day)) return inEnglish(day)
  return write(language, form, noonOf(day))
}

/** `13 Nov`, with `long` `13 Nov 2026`; `13 नव॰` in Hindi. */
export const formatDay = (day: DayText, long = false): string =>
  localDay(day, long ? 'dayYear' : 'day', (d) => english.formatDay(d, long))

/** `Friday, 13 November`, with `year` the year too; `शुक्रवार, 13 नवंबर` in Hindi. */
export const longDay = (day: DayText, year = false): string =>
  localDay(day, year ? 'longYear' : 'long', (d) => english.longDay(d, year))

/** `Tuesday`, or short `Tue`, of a day text. */
export const weekdayName = (day: DayText, short = false): string =>
  localDay(day, short ? 'shortWeekday' : 'weekday', (d) => english.weekdayName(d, short))

/** `22 Dec`: the clinic's calendar day of a point in time. */
export const shortDate = (at: UnixMs): string => formatDay(zoneDay(CLINIC_ZONE, at))

/** `Fri, 13 Nov`: the clinic's day of a point in time with its weekday, as the chat heads a day. */
export function weekdayDate(at: UnixMs): string {
  const language = shownLanguage()
  if (language === 'en') return english.weekdayDate(at)
  return write(language, 'weekdayDay', noonOf(zoneDay(CLINIC_ZONE, at)))
}

/** `9:05 AM`; the shown language's own way of writing the clock otherwise, in Western digits. */
export function formatClock(minute: MinuteOfDay): string {
  const language = shownLanguage()
  if (language === 'en') return englishClock(minute)
  const m = dayMinute(minute)
  return write(language, 'clock', Date.UTC(2000, 0, 1, Math.floor(m / 60), m % 60))
}

/** The clock's two halves of the day as the shown language writes them beside the hour (`AM`, `PM`). */
export function dayHalves(): readonly [string, string] {
  const language = shownLanguage()
  if (language === 'en') return ['AM', 'PM']
  const half = (hour: number) =>
    formatterOf(language, 'clock')
      .formatToParts(Date.UTC(2000, 0, 1, hour))
      .find((part) => part.type === 'dayPeriod')?.value ?? ''
  return [half(9), half(15)]
}

/** An appointment's day: `Tue, 12 Jan`, long `Tuesday, 12 Jan`; the same as the dashboard's in English. */
export function visitDay(day: DayText, form: appointment.LabelForm = 'short'): string {
  const language = shownLanguage()
  if (language === 'en' || !isRealDay(day)) return appointment.dayLabel(day, form)
  return write(language, form === 'long' ? 'visitLong' : 'visitShort', noonOf(day))
}

/** An appointment's day and start: `Tuesday, 12 Jan at 9:30 AM`, short `Tue, 12 Jan · 9:30 AM`. */
export function visitLabel(day: DayText, startMin: MinuteOfDay, form: appointment.LabelForm = 'long'): string {
  const language = shownLanguage()
  if (language === 'en' || !isRealDay(day)) return appointment.appointmentLabel(day, startMin, form)
  const m = dayMinute(startMin)
  return write(language, form === 'long' ? 'visitLongAt' : 'visitShortAt', noonOf(day) + (m - 720) * 60_000)
}
