import type { DayText } from '../../frame/format/days'

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/

/** "Friday, 13 November 2026": the day read at local noon, so no time zone moves its weekday. */
export function longDay(day: DayText): string {
  const m = dayPattern.exec(day)
  if (!m) return day
  const noon = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12)
  return noon.toLocaleDateString('en-IN', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' })
}
