// The common rules that the contracts share, each with the conversion it makes.
import { z } from 'zod'
import { isRealDay } from '../format/days'
import { isClinicCode, normaliseClinicCode } from './clinicCode'
import { rawText } from './fields'
import { textToNumber } from './typedText'
import { requiredOr, say } from './wording'

const requiredOrText = requiredOr(say.text)

// Email

export const EMAIL_MESSAGE = 'Enter a valid email address.'

export const emailRule = z
  .string({ error: EMAIL_MESSAGE })
  .trim()
  .toLowerCase()
  .max(254, EMAIL_MESSAGE)
  .pipe(z.email({ error: EMAIL_MESSAGE }))

// Phone

export const PHONE_MESSAGE = 'Enter a valid mobile number.'

/**
 * A mobile number as typed, in international form when it can be read as one: spaces, dashes and
 * brackets go; ten digits, or ten digits after a 0 or a 91, are taken as Indian numbers.
 * A text that cannot be read comes back cleaned but otherwise unchanged, and fails `isPhone`.
 */
export function normalisePhone(typed: string): string {
  const kept = typed.trim().replace(/[^\d+]/g, '')
  if (/^\d{10}$/.test(kept)) return `+91${kept}`
  if (/^0\d{10}$/.test(kept)) return `+91${kept.slice(1)}`
  if (/^91\d{10}$/.test(kept)) return `+${kept}`
  return kept
}

export const isPhone = (value: string) => /^\+\d{10,15}$/.test(value)

export const phoneRule = z.string({ error: PHONE_MESSAGE }).transform(normalisePhone).refine(isPhone, PHONE_MESSAGE)

/** Indian mobile numbers are ten digits starting with 6 to 9; a landline such as 020 2567 1234 is not one. */
export const isIndianMobileOrForeign = (value: string) => !value.startsWith('+91') || /^\+91[6-9]\d{9}$/.test(value)

/**
 * A patient's mobile as stored when they are added or edited. Entry checks with `phoneRule` alone, so
 * numbers stored before this rule keep matching and nobody already added is locked out.
 */
export const mobileRule = phoneRule.refine(isIndianMobileOrForeign, PHONE_MESSAGE)

// Check token

export const CHECK_MESSAGE = 'Please complete the check.'

export const checkTokenRule = z.string({ error: CHECK_MESSAGE }).min(1, CHECK_MESSAGE).max(2048, say.maxLength(2048))

// Day text

export const DAY_MESSAGE = 'Use a date like 2026-11-13.'

/**
 * A day written YYYY-MM-DD that exists in the calendar. Impossible days such as 30 February are refused
 * with the same message: stored, they would break every plan end and week computed from them.
 */
export function dayText(message: string = DAY_MESSAGE) {
  return z.string({ error: message }).refine(isRealDay, message)
}

// Optional text

/** Absent stays absent (an update leaves the field alone); empty text after trimming becomes null. */
export function optionalText(max: number) {
  return z
    .string({ error: requiredOrText })
    .trim()
    .max(max, say.maxLength(max))
    .transform((value) => (value === '' ? null : value))
    .nullable()
    .optional()
}

// List

export const LIST_MAX_ITEMS = 20
export const LIST_ITEM_MAX = 120
export const LIST_TEXT_MAX = 600

function keepItems(items: readonly string[]): string[] {
  return items
    .map((item) => item.trim())
    .filter((item) => item !== '')
    .slice(0, LIST_MAX_ITEMS)
}

/** The items of a typed text: split at commas and line breaks, trimmed, empty ones dropped, the first 20 kept. */
export const splitList = (typed: string): string[] => keepItems(typed.split(/[,\r\n]/))

const listFromText = z.string().max(LIST_TEXT_MAX, say.maxLength(LIST_TEXT_MAX)).transform(splitList)

const listFromItems = z
  .array(z.string({ error: requiredOrText }).trim().max(LIST_ITEM_MAX, say.maxLength(LIST_ITEM_MAX)), {
    error: say.list,
  })
  .max(LIST_MAX_ITEMS, say.manyItems(LIST_MAX_ITEMS))
  .transform(keepItems)

/**
 * A typed text or a list of items, both ending as a list. The form decides which limits apply
 * (600 characters in all for a text, 120 per item for a list), so the value is routed by its form
 * rather than tried against both.
 */
export const listRule = z.unknown().transform((value, ctx): string[] => {
  if (value === null) return []
  const form = typeof value === 'string' ? listFromText : listFromItems
  const result = form.safeParse(value)
  if (result.success) return result.data
  for (const issue of result.error.issues) ctx.addIssue({ code: 'custom', message: issue.message, path: issue.path })
  return z.NEVER
})

// https link

export const LINK_MESSAGE = 'Paste the full https:// link.'
export const LINK_MAX = 300

/** A full address with the https scheme and a host, written out (not just "example.com"). */
export function isHttpsLink(value: string): boolean {
  if (!/^https:\/\/[^\s/?#]/i.test(value) || /\s/.test(value)) return false
  try {
    const url = new URL(value)
    return url.protocol === 'https:' && url.hostname !== ''
  } catch {
    return false
  }
}

/** Absent stays absent; empty text clears the link (null). */
export const httpsLinkRule = z
  .string({ error: LINK_MESSAGE })
  .trim()
  .max(LINK_MAX, say.maxLength(LINK_MAX))
  .transform((value) => (value === '' ? null : value))
  .refine((value) => value === null || isHttpsLink(value), LINK_MESSAGE)
  .nullable()
  .optional()

// Clinic code

export const CLINIC_CODE_MESSAGE = 'Check the clinic code.'

export const clinicCodeRule = z
  .string({ error: CLINIC_CODE_MESSAGE })
  .transform(normaliseClinicCode)
  .refine(isClinicCode, CLINIC_CODE_MESSAGE)

// Numbers typed as text

/** The number rule of the contracts that accept typed text. */
export const fromText = <T extends z.ZodType>(schema: T) => z.preprocess(textToNumber, schema)

// Ids

/** A media id as the upload answered it. */
export const mediaIdRule = rawText(1, 40)

/** The id of a record (client, team member); only its presence is checked here, the backend looks it up. */
export const idRule = rawText(1, 200)
