// The lines the clinic's reminders write into a patient's chat.

import { formatDay } from '../../frame/format/dayLabels'
import { addDays, type DayText } from '../../frame/format/days'

/** The Renewals page's button: before the end, on the last day, or after it. */
export function renewalLine(honorific: string, planEndOn: DayText | null, today: DayText): string {
  // The missing date is handled first, so the comparisons below work on a real day.
  if (planEndOn === null)
    return `${honorific}, would you like to start a plan with us? Reply here and we will set it up.`
  // Day texts are written year, month, day with leading zeros, so comparing them as strings
  // compares the dates: '2026-03-09' < '2026-03-10'.
  if (planEndOn < today) {
    return `${honorific}, your plan ended on ${formatDay(planEndOn, true)}. Reply here to renew it and keep going.`
  }
  if (planEndOn === today) return `${honorific}, your plan ends today. Reply here to renew it and keep going.`
  return `${honorific}, your plan ends on ${formatDay(planEndOn, true)}. Reply here to renew it in time.`
}

/**
 * Takes the sending day and adds one itself: for 2026-03-09 the line says 10 Mar 2026.
 */
export const autoRenewLine = (honorific: string, today: DayText) =>
  `${honorific}, your plan ends tomorrow (${formatDay(addDays(today, 1), true)}). Reply here if you would like to renew it.`

/**
 * The word yesterday is fixed, so the caller must pick only plans that ended the day before.
 */
export const autoExpiredLine = (honorific: string) =>
  `${honorific}, your plan ended yesterday. Reply here to renew it and keep your progress going.`

export const autoWeightLine = (honorific: string) =>
  `Good morning ${honorific}! Please send us your weight today: add it in Profile, or reply here.`

export const autoLunchLine = (honorific: string) =>
  `${honorific}, we did not get your lunch photo yesterday. Please send a photo of your lunch today.`
