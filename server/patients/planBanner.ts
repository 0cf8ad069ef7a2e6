// The plan-end banner's week: Home shows it, and a renewal becomes payable from the app within it.
import type { ClientHome } from '../../frame/contract/answers/home'
import { type DayText, daysBetween } from '../../frame/format/days'

/** The plan-end banner shows from a week before the last day, and stays once the plan has ended. */
export const BANNER_DAYS = 7

export function planBanner(planEndOn: DayText | null, today: DayText): ClientHome['banner'] {
  if (planEndOn === null) return undefined
  const daysLeft = daysBetween(today, planEndOn)
  return daysLeft <= BANNER_DAYS ? { daysLeft } : undefined
}
