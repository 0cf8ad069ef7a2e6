/*
 * Checks how the two patient contracts read form input: typed numbers, emptied fields, lists,
 * defaults and limits. Creating starts from `base`, a body with just the required fields, and each
 * case adds or overrides what it is about. Updating starts from nothing, because a change may hold
 * a single field, and the parsed result must hold that field alone.
 */
import { describe, expect, it } from 'vitest'
import { clientCreateBody, clientUpdateBody } from './clients'
import { MAX_RUPEES } from './constants'
import { checkBody } from './errors'

const base = { name: 'Rekha Shinde', phone: '98765 43210', planStartOn: '2026-11-13', doctorId: 'd1' }

const fieldsOf = (result: ReturnType<typeof checkBody>) => (result.ok ? {} : result.failure.fields)

describe('client-create contract', () => {
  it('fills the defaults and leaves absent optional fields out', () => {
    expect(clientCreateBody.parse(base)).toEqual({
      name: 'Rekha Shinde',
      phone: '+919876543210',
      gender: 'F',
      planMonths: 3,
      planStartOn: '2026-11-13',
      doctorId: 'd1',
      language: 'en',
    })
  })

  // Blank text has to become null before the number check, since JavaScript's own conversion turns
  // it into 0. A blank `paidRupees` would then read as a payment of nothing instead of no amount
  // given.
  it('reads numbers typed as text, and an emptied number as null rather than 0', () => {
    const parsed = clientCreateBody.parse({
      ...base,
      age: ' 63 ',
      heightCm: '155.5',
      weightKg: '',
      planMonths: '6',
      planAmountRupees: '4500',
      paidRupees: '  ',
    })
    expect(parsed).toMatchObject({
      age: 63,
      heightCm: 155.5,
      weightKg: null,
      planMonths: 6,
      planAmountRupees: 4500,
      paidRupees: null,
    })
  })

  // The blank line between the two medicines yields no item, and the space after the comma in the
  // conditions is trimmed away.
  it('turns empty optional texts into null and typed lists into items', () => {
    const parsed = clientCreateBody.parse({
      ...base,
      honorific: '  ',
      goal: ' Control blood sugar ',
      conditions: 'Type 2 diabetes, Knee pain',
      medicines: 'Metformin 500\n\nThyronorm 50',
      callLink: '',
    })
    expect(parsed).toMatchObject({
      honorific: null,
      goal: 'Control blood sugar',
      conditions: ['Type 2 diabetes', 'Knee pain'],
      medicines: ['Metformin 500', 'Thyronorm 50'],
      callLink: null,
    })
  })

  // Most limits are tried just outside their edge, such as 0 and 121 for an age of 1 to 120. Text
  // that is no number, like "abc", stays text and so gets "Enter a number.", while "2.5" is read
  // as a number and fails as not whole.
  it.each([
    ['name', 'R', 'Enter the full name.'],
    ['name', undefined, 'Enter the full name.'],
    ['name', 'R'.repeat(81), 'Use at most 80 characters.'],
    ['age', 'abc', 'Enter a number.'],
    ['age', '2.5', 'Enter a whole number.'],
    ['age', 0, 'Enter a number from 1 to 120.'],
    ['age', 121, 'Enter a number from 1 to 120.'],
    ['heightCm', 49.9, 'Enter a number from 50 to 250.'],
    ['weightKg', '301', 'Enter a number from 20 to 300.'],
    ['gender', 'X', 'Choose one of the options.'],
    ['planMonths', 0, 'At least 1 month.'],
    ['planMonths', '37', 'Up to 36 months.'],
    ['planMonths', 2.5, 'Enter a whole number.'],
    ['planAmountRupees', -1, `Enter a number from 0 to ${MAX_RUPEES}.`],
    ['paidRupees', MAX_RUPEES + 1, `Enter a number from 0 to ${MAX_RUPEES}.`],
    ['payMode', 'cheque', 'Choose one of the options.'],
    ['planStartOn', '2026-02-30', 'Use a date like 2026-11-13.'],
    ['doctorId', '', 'This field is required.'],
    ['callLink', 'meet.google.com/abc', 'Paste the full https:// link.'],
  ])('%s = %j fails with "%s"', (field, value, message) => {
    // The case's field comes after `base` and replaces its value, even with undefined. Expecting
    // exactly one key also shows that the other fields raise no message.
    expect(fieldsOf(checkBody(clientCreateBody, { ...base, [field]: value }))).toEqual({ [field]: message })
  })

  it('accepts the largest rupee amount itself', () => {
    expect(clientCreateBody.parse({ ...base, planAmountRupees: MAX_RUPEES }).planAmountRupees).toBe(MAX_RUPEES)
  })
})

describe('client-update contract', () => {
  // Unknown fields do not count as a change. The refusal concerns the body as a whole, so `fields`
  // stays empty.
  it.each([
    ['an empty body', {}],
    ['only unknown fields', { weight: 70 }],
  ])('%s has nothing to change', (_, input) => {
    expect(checkBody(clientUpdateBody, input)).toEqual({
      ok: false,
      failure: { message: 'Nothing to change.', fields: {} },
    })
  })

  // A field sent as null counts as a change that clears the stored value, unlike a field left out.
  // No defaults appear in the result, so an update cannot reset the gender or language by
  // accident.
  it.each([
    ['an emptied number clears it', { age: '' }, { age: null }],
    ['a typed target is read', { kcalTarget: '1500' }, { kcalTarget: 1500 }],
    ['null clears a target', { sodiumLimitMg: null }, { sodiumLimitMg: null }],
    ['an emptied link clears it', { callLink: ' ' }, { callLink: null }],
    ['a list is taken whole', { medicines: ['Metformin'] }, { medicines: ['Metformin'] }],
  ])('%s', (_, input, parsed) => {
    expect(clientUpdateBody.parse(input)).toEqual(parsed)
  })

  // The honorific may be blank when a patient is added, but an update refuses both blank and null.
  // 199.5 is below the sodium minimum of 200 too, yet the message is the one about whole numbers.
  it.each([
    ['honorific', '  ', 'This field is required.'],
    ['honorific', null, 'This field is required.'],
    ['kcalTarget', 499, 'Enter a number from 500 to 6000.'],
    ['proteinTargetG', '401', 'Enter a number from 10 to 400.'],
    ['sodiumLimitMg', 199.5, 'Enter a whole number.'],
    ['phone', '12345', 'Enter a valid mobile number.'],
  ])('%s = %j fails with "%s"', (field, value, message) => {
    expect(fieldsOf(checkBody(clientUpdateBody, { [field]: value }))).toEqual({ [field]: message })
  })
})
