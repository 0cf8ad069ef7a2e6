// Adding a patient and changing their details. These two contracts take numbers typed as text.
import type { z } from 'zod'
import { dayText, fromText, httpsLinkRule, idRule, listRule, mobileRule, optionalText, phoneRule } from './common'
import { MAX_RUPEES } from './constants'
import { body, decimal, hasAnyField, NOTHING_TO_CHANGE, oneOf, text, whenFieldsPass, whole, yesNo } from './fields'
import { GENDERS, PATIENT_LANGUAGES, PAY_MODES } from './vocab'

const age = () => whole(1, 120)
const heightCm = () => decimal(50, 250)
const weightKg = () => decimal(20, 300)
const rupees = () => whole(0, MAX_RUPEES)
/** An optional number from a form: left out, or null when the field was emptied. */
const optionalNumber = (schema: z.ZodNumber) => fromText(schema.nullable()).optional()

export const clientCreateBody = body({
  name: text(2, 80, { short: 'Enter the full name.' }),
  honorific: optionalText(40),
  phone: mobileRule,
  age: optionalNumber(age()),
  gender: oneOf(GENDERS).default('F'),
  heightCm: optionalNumber(heightCm()),
  weightKg: optionalNumber(weightKg()),
  goal: optionalText(200),
  conditions: listRule.optional(),
  medicines: listRule.optional(),
  allergies: optionalText(200),
  dietType: optionalText(60),
  tag: optionalText(30),
  planMonths: fromText(whole(1, 36, { low: 'At least 1 month.', high: 'Up to 36 months.' })).default(3),
  planAmountRupees: optionalNumber(rupees()),
  paidRupees: optionalNumber(rupees()),
  payMode: oneOf(PAY_MODES).optional(),
  planStartOn: dayText(),
  doctorId: idRule,
  callLink: httpsLinkRule,
  /** The patient app's language, and the sign-in message's. */
  language: oneOf(PATIENT_LANGUAGES).default('en'),
  /** Add Patient's box: the patient agreed to get messages on WhatsApp. */
  whatsappConsent: yesNo().optional(),
})
export type ClientCreateBody = z.output<typeof clientCreateBody>

export const clientUpdateBody = body({
  name: text(2, 80).optional(),
  honorific: text(1, 40).optional(),
  // The mobile rule is checked on a changed number only: one stored before it may be sent back as it is.
  phone: phoneRule.optional(),
  age: optionalNumber(age()),
  gender: oneOf(GENDERS).optional(),
  heightCm: optionalNumber(heightCm()),
  goal: optionalText(200),
  conditions: listRule.optional(),
  medicines: listRule.optional(),
  allergies: optionalText(200),
  dietType: optionalText(60),
  tag: optionalText(30),
  kcalTarget: optionalNumber(whole(500, 6000)),
  proteinTargetG: optionalNumber(whole(10, 400)),
  sodiumLimitMg: optionalNumber(whole(200, 10000)),
  doctorId: idRule.optional(),
  callLink: httpsLinkRule,
  language: oneOf(PATIENT_LANGUAGES).optional(),
}).refine(hasAnyField, { error: NOTHING_TO_CHANGE, when: whenFieldsPass })
export type ClientUpdateBody = z.output<typeof clientUpdateBody>
