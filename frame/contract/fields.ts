// Field builders that carry the standard wording, so each contract states only its limits and its own messages.
import { z } from 'zod'
import { isStorableText, UNSTORABLE_TEXT } from './storable'
import { requiredOr, say } from './wording'

type TextMessages = { short?: string; long?: string }

/** Trimmed text of min to max characters. `short` also answers a missing or non-text value. */
export function text(min: number, max: number, messages: TextMessages = {}) {
  const short = messages.short ?? say.minLength(min)
  return z
    .string({ error: messages.short ? short : requiredOr(say.text) })
    .trim()
    .min(min, short)
    .max(max, messages.long ?? say.maxLength(max))
    .refine(isStorableText, UNSTORABLE_TEXT)
}

/** Text taken as sent (not trimmed) of min to max characters; ids, tokens and the like. */
export function rawText(min: number, max: number) {
  return z
    .string({ error: requiredOr(say.text) })
    .min(min, say.minLength(min))
    .max(max, say.maxLength(max))
    .refine(isStorableText, UNSTORABLE_TEXT)
}

type NumberMessages = { low?: string; high?: string; whole?: string }

/** A number from min to max; both ends answer with one range sentence unless told otherwise. */
export function decimal(min: number, max: number, messages: NumberMessages = {}) {
  return z
    .number({ error: requiredOr(say.number) })
    .min(min, messages.low ?? say.range(min, max))
    .max(max, messages.high ?? say.range(min, max))
}

/** A whole number from min to max. */
export function whole(min: number, max: number, messages: NumberMessages = {}) {
  return z
    .number({ error: requiredOr(say.number) })
    .int(messages.whole ?? say.whole)
    .min(min, messages.low ?? say.range(min, max))
    .max(max, messages.high ?? say.range(min, max))
}

/** A whole number from 0 with no upper bound of interest (version numbers). */
export function count() {
  return z
    .number({ error: requiredOr(say.number) })
    .int(say.whole)
    .min(0, say.atLeast(0))
}

/** A minute of the day, 0 to 1439. */
export const minuteOfDay = () => whole(0, 1439)

export const yesNo = () => z.boolean({ error: requiredOr(say.yesNo) })

/** One of a fixed list of texts. */
export function oneOf<const T extends readonly [string, ...string[]]>(values: T) {
  return z.enum(values, { error: requiredOr(say.choose) })
}

/** One of a fixed list of numbers. */
export function oneOfNumbers<const T extends readonly [number, ...number[]]>(values: T) {
  return z.literal(values, { error: requiredOr(say.choose) })
}

/** A request body: an object whose unknown keys are dropped. */
export function body<S extends z.core.$ZodLooseShape>(shape: S) {
  return z.object(shape, { error: say.body })
}

/** Whole-body rules run only once every field has passed, so they never pile onto a field's own message. */
export const whenFieldsPass = (payload: { issues: readonly unknown[] }) => payload.issues.length === 0

/** True when the parsed body holds at least one field (absent fields are left out by the parser). */
export const hasAnyField = (value: object) => Object.values(value).some((v) => v !== undefined)

export const NOTHING_TO_CHANGE = 'Nothing to change.'
