// The clinic's settings, changed a few keys at a time.
import { z } from 'zod'
import { optionalText } from './common'
import { MAX_RUPEES, PLAN_MONTH_OPTIONS } from './constants'
import {
  body,
  hasAnyField,
  minuteOfDay,
  NOTHING_TO_CHANGE,
  oneOfNumbers,
  text,
  whenFieldsPass,
  whole,
  yesNo,
} from './fields'
import { APPOINTMENT_LENGTHS } from './vocab'
import { say } from './wording'

export const HOURS_MESSAGE = 'Appointment hours must be at least one hour long.'
export const SHORTEST_HOURS_MIN = 60
export const PRICE_REPEAT_MESSAGE = 'Give each plan length one price.'

export type ApptHours = { apptStartMin: number; apptEndMin: number }

/** Hours known only in part (a change of one of them) are for `checkSettingsHours` to judge. */
const hoursHold = ({ apptStartMin, apptEndMin }: Partial<ApptHours>) =>
  apptStartMin === undefined || apptEndMin === undefined || apptEndMin - apptStartMin >= SHORTEST_HOURS_MIN

const fiveMinuteStep = (schema: z.ZodNumber) => schema.multipleOf(5, say.step5)

const planPrice = z.object(
  {
    months: oneOfNumbers(PLAN_MONTH_OPTIONS),
    amountRupees: whole(0, MAX_RUPEES),
  },
  { error: say.invalid },
)

const distinctMonths = (prices: readonly { months: number }[]) =>
  new Set(prices.map((p) => p.months)).size === prices.length

export const settingsChangeBody = body({
  name: text(2, 120).optional(),
  address: optionalText(300),
  phone: optionalText(40),
  hours: optionalText(120),
  city: optionalText(80),
  autoRenewReminder: yesNo().optional(),
  autoExpiredMessage: yesNo().optional(),
  autoWeightReminder: yesNo().optional(),
  autoLunchPhotoReminder: yesNo().optional(),
  slotTimes: z
    .array(minuteOfDay(), { error: say.list })
    .min(1, say.fewItems(1))
    .max(16, say.manyItems(16))
    .transform((times) => [...new Set(times)].sort((a, b) => a - b))
    .optional(),
  planPrices: z
    .array(planPrice, { error: say.list })
    .max(3, say.manyItems(3))
    .refine(distinctMonths, PRICE_REPEAT_MESSAGE)
    .optional(),
  photoRetentionDays: whole(30, 730).optional(),
  recordRetentionDays: whole(365, 3650).optional(),
  apptStartMin: fiveMinuteStep(whole(0, 1435)).optional(),
  apptEndMin: fiveMinuteStep(whole(5, 1440)).optional(),
  apptLengthMin: oneOfNumbers(APPOINTMENT_LENGTHS).optional(),
  // Only ever set: once confirmed, later changes are the owner's own choices too.
  pricesConfirmed: z.literal(true, { error: say.invalid }).optional(),
})
  .refine(hasAnyField, { error: NOTHING_TO_CHANGE, when: whenFieldsPass })
  .refine(hoursHold, { error: HOURS_MESSAGE, path: ['apptEndMin'], when: whenFieldsPass })
export type SettingsChangeBody = z.output<typeof settingsChangeBody>

/**
 * The hours rule against the hours as they will be stored: a change of only the start or only the end
 * must still leave at least an hour. Gives the message for `apptEndMin`, or null when the hours hold.
 */
export function checkSettingsHours(stored: ApptHours, change: Partial<ApptHours>): string | null {
  const merged = {
    apptStartMin: change.apptStartMin ?? stored.apptStartMin,
    apptEndMin: change.apptEndMin ?? stored.apptEndMin,
  }
  return hoursHold(merged) ? null : HOURS_MESSAGE
}
