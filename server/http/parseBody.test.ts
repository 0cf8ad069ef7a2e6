/*
 * Feeds good and bad bodies through the request parser and checks the resulting 400: its message,
 * its field keys and the order of those keys. Most cases share one schema, and those about rules
 * or order build a small one of their own. The last group runs the same input through the
 * contract's own checker and demands identical wording, so server and front end cannot drift
 * apart.
 */
import { describe, expect, it } from 'vitest'
import { z } from 'zod'
import { checkBody, NOT_AN_OBJECT } from '../../frame/contract/errors'
import { ApiError } from '../errors'
import { parseBody } from './parseBody'

/**
 * Mixes the shapes whose failures are keyed differently: a plain field, a nested object, a list
 * and a rule over the whole body. An empty body breaks both the required name and the closing
 * rule.
 */
const settingsLike = z
  .object({
    name: z.string({ error: 'Enter a name.' }).min(2, 'The name is too short.'),
    keys: z.object({ p256dh: z.string().min(40, 'The key is too short.'), auth: z.string() }).optional(),
    slotTimes: z.array(z.number().int().max(1435, 'Times end at 23:55.')).optional(),
    apptStartMin: z.number().optional(),
    apptEndMin: z.number().optional(),
  })
  .refine((b) => Object.keys(b).length > 0, { error: 'Nothing to change.' })

/**
 * Returns the error so that a test can inspect it. Anything other than an `ApiError` is thrown on,
 * so a crash inside the parser is not mistaken for a refusal.
 */
function failure(body: unknown, schema: z.ZodType = settingsLike): ApiError {
  try {
    parseBody(schema, body)
  } catch (error) {
    if (error instanceof ApiError) return error
    throw error
  }
  // Reached only when parsing succeeded. It stands outside the `try`, so the `catch` above cannot
  // intercept it.
  throw new Error('the body passed')
}

describe('parseBody', () => {
  it('answers the parsed body with unknown fields stripped', () => {
    expect(parseBody(settingsLike, { name: 'Asha', role: 'owner' })).toEqual({ name: 'Asha' })
  })

  // Nested objects give a dotted key, while a list failure is keyed by the list alone: in `[600,
  // 1500]` the second item exceeds 1435, yet the key is `slotTimes` without an index.
  it.each([
    ['a short name', { name: 'A' }, 'name', 'The name is too short.'],
    ['a missing type', { name: 5 }, 'name', 'Enter a name.'],
    ['a nested field', { name: 'Asha', keys: { p256dh: 'x', auth: 'y' } }, 'keys.p256dh', 'The key is too short.'],
    ['a list item', { name: 'Asha', slotTimes: [600, 1500] }, 'slotTimes', 'Times end at 23:55.'],
  ])('keys %s by its field name', (_case, body, field, message) => {
    const error = failure(body)
    expect(error.status).toBe(400)
    expect(error.code).toBe('invalid')
    expect(error.fields).toEqual({ [field]: message })
    expect(error.message).toBe(message)
  })

  it("takes the first failing field in the contract's order, also when a rule reports it last", () => {
    // `when: () => true` makes the rule run although `note` already failed its type check; by
    // default Zod would skip it. The rule's issue therefore comes after the one for `note`, while
    // its field comes first in the schema.
    const schema = z
      .object({ apptStartMin: z.number(), apptEndMin: z.number(), note: z.string() })
      .refine((b) => b.apptStartMin < 1435, { error: 'Start before 23:55.', path: ['apptStartMin'], when: () => true })
    const error = failure({ apptStartMin: 1440, apptEndMin: 600, note: 7 }, schema)
    expect(error.message).toBe('Start before 23:55.')
    // `toEqual` on objects ignores key order, so the keys are compared as a list.
    expect(Object.keys(error.fields)).toEqual(['apptStartMin', 'note'])
  })

  it('keeps one message per field when a list fails in several places', () => {
    // Both items exceed 1435 and raise an issue each, but the field keeps a single message.
    expect(failure({ name: 'Asha', slotTimes: [2000, 3000] }).fields).toEqual({ slotTimes: 'Times end at 23:55.' })
  })

  it('gives a whole-body rule as the message with no field', () => {
    const schema = z
      .object({ a: z.string().optional() })
      .refine((b) => b.a !== undefined, { error: 'Nothing to change.' })
    const error = failure({}, schema)
    expect(error.message).toBe('Nothing to change.')
    expect(error.fields).toEqual({})
  })

  it('keys a refine with a path on that field', () => {
    const schema = z
      .object({ apptStartMin: z.number(), apptEndMin: z.number() })
      .refine((b) => b.apptEndMin - b.apptStartMin >= 60, {
        error: 'Appointment hours must be at least one hour long.',
        path: ['apptEndMin'],
      })
    // The span is 620 - 600 = 20 minutes, below the required 60. Both numbers are valid alone, so
    // only the rule's `path` decides which field carries the message.
    const error = failure({ apptStartMin: 600, apptEndMin: 620 }, schema)
    expect(error.fields).toEqual({ apptEndMin: 'Appointment hours must be at least one hour long.' })
  })

  it.each([undefined, null, 'text', [1, 2]])('refuses a body that is not an object (%j) in plain words', (body) => {
    // The only field is optional, so an empty object would pass and the refusal is due to the
    // body's shape alone. The array matters because `typeof` calls it an object too.
    const error = failure(body, z.object({ a: z.string().optional() }))
    expect(error.message).toBe(NOT_AN_OBJECT)
    expect(error.fields).toEqual({})
  })

  it('follows the field order through a transform', () => {
    // The transform wraps the object schema, so the field order has to be found on its input side.
    // `first` is missing and `second` has the wrong type, so both fail.
    const schema = z.object({ first: z.string(), second: z.string() }).transform((b) => b.first + b.second)
    expect(failure({ second: 1 }, schema).fields).toEqual({ first: expect.any(String), second: expect.any(String) })
    expect(Object.keys(failure({ second: 1 }, schema).fields)[0]).toBe('first')
  })
})

describe('one wording with the contract', () => {
  it.each([
    ['a field', { name: 'A' }],
    ['a whole-body rule', {}],
    ['no object at all', 'text'],
    ['a nested field', { name: 'Asha', keys: { p256dh: 'x', auth: 'y' } }],
  ])('answers %s exactly as the shared checker words it', (_case, body) => {
    const checked = checkBody(settingsLike, body)
    // Stops a case that unexpectedly passes, and narrows the type so that `failure` can be read
    // below.
    if (checked.ok) throw new Error('the body passed')
    const error = failure(body)
    expect({ message: error.message, fields: error.fields }).toEqual(checked.failure)
  })
})
