// Days for display. A day text names a calendar day, not a moment, so it is written from its own
// digits: the device's time zone can never move it to the day before.
import { CLINIC_ZONE, type DayText, isRealDay, type UnixMs, weekdayIndex, zoneDay } from './days'

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']
const LONG_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
]
const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']
const SHORT_WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']
const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/

/** `Sep` for 9: the one short form of a month, never a locale's own (some write "Sept"). */
export const shortMonthName = (month: number): string => MONTHS[month - 1] ?? String(month)

/** `September` for 9. */
export const longMonthName = (month: number): string => LONG_MONTHS[month - 1] ?? String(month)

/** `Tuesday`, or short `Tue`, of a day text. */
export const weekdayName = (day: DayText, short = false): string =>
  (short ? SHORT_WEEKDAYS : WEEKDAYS)[weekdayIndex(day)] ?? ''

/** `13 Nov`, or with `long` `13 Nov 2026`. A text that is no day is shown as it came. */
export function formatDay(day: DayText, long = false): string {
  const m = dayPattern.exec(day)
  const month = m ? MONTHS[Number(m[2]) - 1] : undefined
  if (!m || !month) return day
  const short = `${Number(m[3])} ${month}`
  return long ? `${short} ${m[1]}` : short
}

/** `Friday, 13 November`, or with `year` `Friday, 13 November 2026`. A text that is no day is shown as it came. */
export function longDay(day: DayText, year = false): string {
  const m = dayPattern.exec(day)
  if (!m || !isRealDay(day)) return day
  const written = `${WEEKDAYS[weekdayIndex(day)]}, ${Number(m[3])} ${LONG_MONTHS[Number(m[2]) - 1]}`
  return year ? `${written} ${m[1]}` : written
}

/** `22 Dec`: the clinic's calendar day of a point in time, like every other day the program shows. */
export function shortDate(at: UnixMs): string {
  return formatDay(zoneDay(CLINIC_ZONE, at))
}

/** `Fri, 13 Nov`: the clinic's calendar day of a point in time with its weekday, as the chats head a day. */
export function weekdayDate(at: UnixMs): string {
  const day = zoneDay(CLINIC_ZONE, at)
  return `${SHORT_WEEKDAYS[weekdayIndex(day)]}, ${formatDay(day)}`
}
