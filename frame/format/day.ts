// Days for display. A day text names a calendar day, not a moment, so it is written from its own
// digits: the device's time zone can never move it to the day before.
import type { DayText } from './days'

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']
const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/

/** `13 Nov`, or with `long` `13 Nov 2026`. A text that is no day is shown as it came. */
export function formatDay(day: DayText, long = false): string {
  const m = dayPattern.exec(day)
  const month = m ? MONTHS[Number(m[2]) - 1] : undefined
  if (!m || !month) return day
  const short = `${Number(m[3])} ${month}`
  return long ? `${short} ${m[1]}` : short
}
