/*
 * Pins how a failed check becomes one general message plus one message per field. checkBody parses
 * the input and hands any error to bodyFailure, which names each issue through fieldName, sorts by
 * the schema's key order and keeps the first message of each field. Several contracts supply the
 * inputs, so a change to their wording or field order shows up here too. The envelope schema is
 * tried separately, on a complete refusal.
 */
import { describe, expect, it } from 'vitest'
import { z } from 'zod'
import { clientCreateBody, clientUpdateBody } from './clients'
import { bodyFailure, checkBody, failureEnvelope, fieldName, NOT_AN_OBJECT } from './errors'
import { pushSubscribeBody } from './push'
import { settingsChangeBody } from './settings'

describe('fieldName', () => {
  // The name ends at the first segment that is not a string: in ['grid', 2, 'bf'] the index stops
  // the walk, so bf is never added.
  it.each([
    [['name'], 'name'],
    [['keys', 'auth'], 'keys.auth'],
    [['conditions', 3], 'conditions'],
    [['planPrices', 1, 'months'], 'planPrices'],
    [['grid', 2, 'bf'], 'grid'],
    [[], ''],
  ])('%j → %s', (path, name) => {
    expect(fieldName(path)).toBe(name)
  })
})

describe('checkBody', () => {
  const validClient = { name: 'Rekha Shinde', phone: '98765 43210', planStartOn: '2026-11-13', doctorId: 'd1' }

  it('gives the parsed value when the body passes', () => {
    // The input has no gender or planMonths, so the expected values must be filled in by the
    // schema.
    const checked = checkBody(clientCreateBody, validClient)
    expect(checked).toMatchObject({ ok: true, value: { phone: '+919876543210', gender: 'F', planMonths: 3 } })
  })

  it("reports every failing field and takes the message of the first in the schema's order", () => {
    // Written in an order unlike the schema's, to show the message follows the schema.
    const checked = checkBody(clientCreateBody, {
      callLink: 'http://x.in',
      planStartOn: '2026/11/13',
      phone: '123',
      name: 'R',
      doctorId: 'd1',
    })
    // toEqual ignores the order of keys inside fields, so the sorting shows only in message: name
    // was sent fourth yet supplies it.
    expect(checked).toEqual({
      ok: false,
      failure: {
        message: 'Enter the full name.',
        fields: {
          name: 'Enter the full name.',
          phone: 'Enter a valid mobile number.',
          planStartOn: 'Use a date like 2026-11-13.',
          callLink: 'Paste the full https:// link.',
        },
      },
    })
  })

  it('reports a list item on the list and keeps the first message of a field', () => {
    const checked = checkBody(clientUpdateBody, { conditions: ['a'.repeat(121), 'b'.repeat(130)] })
    expect(checked).toEqual({
      ok: false,
      failure: { message: 'Use at most 120 characters.', fields: { conditions: 'Use at most 120 characters.' } },
    })
  })

  it('joins nested fields with dots', () => {
    const checked = checkBody(pushSubscribeBody, {
      endpoint: 'https://push.example/abc',
      keys: { p256dh: 'k'.repeat(40), auth: 'short' },
    })
    // The text 'short' has 5 characters where 10 are needed. For sorting, keys.auth ranks by the
    // part before its dot.
    expect(checked).toEqual({
      ok: false,
      failure: { message: 'Enter at least 10 characters.', fields: { 'keys.auth': 'Enter at least 10 characters.' } },
    })
  })

  it('gives a whole-body rule as the message, with no fields', () => {
    expect(checkBody(settingsChangeBody, {})).toEqual({
      ok: false,
      failure: { message: 'Nothing to change.', fields: {} },
    })
  })

  it('answers a body that is not an object in plain words', () => {
    // null fails as invalid_type on an empty path, which bodyFailure answers with NOT_AN_OBJECT
    // instead of the issue's own message.
    expect(checkBody(settingsChangeBody, null)).toEqual({
      ok: false,
      failure: { message: NOT_AN_OBJECT, fields: {} },
    })
  })

  it('puts the standard wording behind a check that was given no message', () => {
    // This schema states no messages, so the wording can only come from the standardError that
    // checkBody passes to the parse.
    const bare = z.object({ age: z.number().min(1) })
    expect(checkBody(bare, { age: 0 })).toMatchObject({
      ok: false,
      failure: { fields: { age: 'Enter a number of at least 1.' } },
    })
    expect(checkBody(bare, {})).toMatchObject({ ok: false, failure: { fields: { age: 'This field is required.' } } })
  })
})

describe('bodyFailure', () => {
  it('prefers a field message over a message on the whole body', () => {
    // With no schema given, all issues rank equal and keep their order. The whole-body issue comes
    // first, yet the field's message still wins.
    const error = new z.ZodError([
      { code: 'custom', message: 'whole body', path: [], input: {} },
      { code: 'custom', message: 'on the field', path: ['name'], input: {} },
    ])
    expect(bodyFailure(error)).toEqual({ message: 'on the field', fields: { name: 'on the field' } })
  })
})

describe('failureEnvelope', () => {
  it('reads a refusal as the backend sends it and refuses a code it does not know', () => {
    const refusal = { error: { code: 'invalid', message: 'Enter a name.', fields: { name: 'Enter a name.' } } }
    expect(failureEnvelope.safeParse(refusal).success).toBe(true)
    // Only the code differs from the refusal accepted above, so the ERROR_CODES enum is what
    // refuses it.
    expect(failureEnvelope.safeParse({ error: { ...refusal.error, code: 'oops' } }).success).toBe(false)
  })
})
