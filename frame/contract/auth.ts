// Staff sign-in, clinic sign-up and patient entry.
import { z } from 'zod'
import { checkTokenRule, clinicCodeRule, emailRule, optionalText, phoneRule } from './common'
import { body, oneOf, rawText, text, yesNo } from './fields'
import { PATIENT_LANGUAGES } from './vocab'

export const staffCodeRequestBody = body({
  email: emailRule,
  turnstileToken: checkTokenRule,
})
export type StaffCodeRequestBody = z.output<typeof staffCodeRequestBody>

export const CODE_MESSAGE = 'The code has 6 digits.'

/**
 * The address goes through the same `emailRule` as in the code request, so differing capitals or
 * outer blanks give the same text at both steps. The code is trimmed before the pattern, so blanks
 * around it pass and blanks inside it don't. It stays text, which keeps a leading zero.
 */
export const staffVerifyBody = body({
  email: emailRule,
  code: z
    .string({ error: CODE_MESSAGE })
    .trim()
    .regex(/^\d{6}$/, CODE_MESSAGE),
})
export type StaffVerifyBody = z.output<typeof staffVerifyBody>

export const TERMS_MESSAGE = 'Please accept the terms to continue.'

export const clinicSignupBody = body({
  clinicName: text(2, 120),
  city: optionalText(80),
  ownerName: text(2, 80),
  email: emailRule,
  turnstileToken: checkTokenRule,
  acceptTerms: z.literal(true, { error: TERMS_MESSAGE }),
})
export type ClinicSignupBody = z.output<typeof clinicSignupBody>

export const SIGNIN_CODE_MISSING = "Enter the 6-digit code from your clinic's message."
export const SIGNIN_CODE_REFUSED = 'This code is not valid any more. Ask your clinic for a new sign-in message.'

/** The patient's personal code from the clinic's sign-in message; a known device may leave it out. */
export const signinCodeRule = z
  .string({ error: SIGNIN_CODE_MISSING })
  .trim()
  .regex(/^\d{6}$/, SIGNIN_CODE_MISSING)

export const clientEnterBody = body({
  code: clinicCodeRule,
  phone: phoneRule,
  noticeVersion: rawText(1, 40),
  signinCode: signinCodeRule.optional(),
  // Optional: an app installed before the choice existed still joins, in English.
  language: oneOf(PATIENT_LANGUAGES).optional(),
  /** The language of the notice the patient read; the chosen language when left out. */
  noticeLanguage: oneOf(PATIENT_LANGUAGES).optional(),
  /** The joining screen's offer of WhatsApp messages, ticked. */
  whatsapp: yesNo().optional(),
})
export type ClientEnterBody = z.output<typeof clientEnterBody>

/** The joining screen's check of the code and phone, before it asks for consent. */
export const clientCheckBody = body({
  code: clinicCodeRule,
  phone: phoneRule,
  signinCode: signinCodeRule.optional(),
})
export type ClientCheckBody = z.output<typeof clientCheckBody>
