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
import { closedDatesRule, type WeekHours, weekHoursRule, weekProblem } from './hours'
import { upiIdRule } from './upi'
import { APPOINTMENT_LENGTHS } from './vocab'
import { say } from './wording'

export const PRICE_REPEAT_MESSAGE = 'Give each plan length one price.'

export type ApptHours = { weekHours: WeekHours; apptLengthMin: number }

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
  apptLengthMin: oneOfNumbers(APPOINTMENT_LENGTHS).optional(),
  upiId: upiIdRule.optional(),
  upiPayeeName: optionalText(50),
  weekHours: weekHoursRule.optional(),
  closedDates: closedDatesRule.optional(),
  // Only ever set: once confirmed, later changes are the owner's own choices too.
  pricesConfirmed: z.literal(true, { error: say.invalid }).optional(),
}).refine(hasAnyField, { error: NOTHING_TO_CHANGE, when: whenFieldsPass })
export type SettingsChangeBody = z.output<typeof settingsChangeBody>

/**
 * The hours against the appointment length as they will be stored: a change of only the length or only
 * the week must still fit one appointment in every session. Gives the message for the field sent, or null.
 */
export function checkSettingsHours(
  stored: ApptHours,
  change: Partial<ApptHours>,
): { field: 'weekHours' | 'apptLengthMin'; message: string } | null {
  const problem = weekProblem(change.weekHours ?? stored.weekHours, change.apptLengthMin ?? stored.apptLengthMin)
  if (!problem) return null
  return { field: change.weekHours ? 'weekHours' : 'apptLengthMin', message: problem.message }
}
