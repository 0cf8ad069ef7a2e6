// Month names for the money pages, written from a day or month text, never from the device's clock.
import { addMonths, type DayText } from '../../frame/format/days'

function monthName(yearMonth: string, month: 'long' | 'short'): string {
  const [year, number] = yearMonth.split('-').map(Number)
  if (!year || !number) return yearMonth
  // The 15th at noon: no zone on earth moves it into another month.
  return new Date(Date.UTC(year, number - 1, 15, 12)).toLocaleString('en-IN', { month, timeZone: 'UTC' })
}

/** "November" for the month of `today`, and "October" for the month before it. */
export function thisAndLastMonth(today: DayText): [string, string] {
  const first = `${today.slice(0, 7)}-01`
  return [monthName(first.slice(0, 7), 'long'), monthName(addMonths(first, -1).slice(0, 7), 'long')]
}

/** "Nov" for "2026-11". */
export const shortMonth = (yearMonth: string): string => monthName(yearMonth, 'short')
