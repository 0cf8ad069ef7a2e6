// Calendar months of the clinic as YYYY-MM texts, counted from the clinic's today.
import type { DayText } from '../../frame/format/days'
import { addMonths } from '../../frame/format/days'

export type MonthText = string

export const monthOf = (day: DayText): MonthText => day.slice(0, 7)

/** The month n months before (n ≥ 0) the month of `today`. */
export const monthsBack = (today: DayText, n: number): MonthText => monthOf(addMonths(`${monthOf(today)}-01`, -n))

/** The last n months up to and including today's, oldest first. */
export function lastMonths(today: DayText, n: number): MonthText[] {
  return Array.from({ length: n }, (_, i) => monthsBack(today, n - 1 - i))
}
