// The written form of an appointment's day and start, long ("Friday, 13 Nov at 9:30 AM") or short.
import { formatDay, weekdayName } from '../../frame/format/dayLabels'
import type { DayText, MinuteOfDay } from '../../frame/format/days'

export type LabelForm = 'long' | 'short'

/** 12-hour clock: minute 0 is 12:00 AM, minute 720 is 12:00 PM. */
export function twelveHourTime(minute: MinuteOfDay): string {
  const hour = Math.floor(minute / 60)
  const shown = hour % 12 === 0 ? 12 : hour % 12
  return `${shown}:${String(minute % 60).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`
}

/** The day alone: "Tuesday, 12 Jan" long, "Tue, 12 Jan" short. */
export function dayLabel(day: DayText, form: LabelForm = 'short'): string {
  // Written from the day text's own digits, so no device zone can move the day.
  return `${weekdayName(day, form === 'short')}, ${formatDay(day)}`
}

export function appointmentLabel(day: DayText, startMin: MinuteOfDay, form: LabelForm = 'long'): string {
  const dayText = dayLabel(day, form)
  return `${dayText}${form === 'long' ? ' at ' : ' · '}${twelveHourTime(startMin)}`
}
