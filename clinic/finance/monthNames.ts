// Month names for the money pages, written from a day or month text, never from the device's clock.
import { longMonthName, shortMonthName } from '../../frame/format/dayLabels'
import { addMonths, type DayText } from '../../frame/format/days'

function monthName(yearMonth: string, form: 'long' | 'short'): string {
  const [year, number] = yearMonth.split('-').map(Number)
  if (!year || !number || number > 12) return yearMonth
  return form === 'long' ? longMonthName(number) : shortMonthName(number)
}

/** "November" for the month of `today`, and "October" for the month before it. */
export function thisAndLastMonth(today: DayText): [string, string] {
  const first = `${today.slice(0, 7)}-01`
  return [monthName(first.slice(0, 7), 'long'), monthName(addMonths(first, -1).slice(0, 7), 'long')]
}

/** "Nov" for "2026-11". */
export const shortMonth = (yearMonth: string): string => monthName(yearMonth, 'short')
