import { formatDay } from '../format/dayLabels'
import { type DayText, daysBetween } from '../format/days'

export type PlanEndTone = 'green' | 'amber' | 'red'

export interface PlanEndStatus {
  text: string
  tone: PlanEndTone
}

/** Within this many days the end is near enough to call for a renewal. */
export const PLAN_END_SOON_DAYS = 7

/** How a plan's end day stands against the clinic's today. */
export function planEndStatus(endOn: DayText, today: DayText): PlanEndStatus {
  const left = daysBetween(today, endOn)
  if (left < 0) return { text: `Ended ${formatDay(endOn)}`, tone: 'red' }
  if (left === 0) return { text: 'Ends today', tone: 'amber' }
  if (left === 1) return { text: 'Ends tomorrow', tone: 'amber' }
  if (left <= PLAN_END_SOON_DAYS) return { text: `Ends in ${left} days`, tone: 'amber' }
  return { text: `Ends ${formatDay(endOn)}`, tone: 'green' }
}
