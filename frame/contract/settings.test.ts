/*
 * Checks which settings changes the contract refuses, with the message per field, and how it
 * reshapes the ones it accepts. Refusals go through the shared body check, whose failures are
 * keyed by field; accepted inputs are parsed directly so the transformed output can be compared.
 */
import { describe, expect, it } from 'vitest'
import { MAX_RUPEES } from './constants'
import { checkBody } from './errors'

/**
 * An accepted body gives an empty object, so a refusal case fails if its input slips through.
 */
const fieldsOf = (result: ReturnType<typeof checkBody>) => (result.ok ? {} : result.failure.fields)

import { settingsChangeBody } from './settings'

describe('clinic settings contract', () => {
  // The refusal concerns the body as a whole, so it carries a message but no field entry.
  it('has nothing to change in an empty body', () => {
    expect(checkBody(settingsChangeBody, {})).toEqual({
      ok: false,
      failure: { message: 'Nothing to change.', fields: {} },
    })
  })

  // Each input aims at one rule. The 17 slot times run from 0 to 960, all valid minutes, leaving
  // only the count to refuse; 1440 is one past the last minute of a day. Problems inside a list
  // item are expected under the list's own key, such as planPrices.
  it.each([
    ['a length not offered', { apptLengthMin: 25 }, { apptLengthMin: 'Choose one of the options.' }],
    ['a one-letter name', { name: ' A ' }, { name: 'Enter at least 2 characters.' }],
    ['no slot times', { slotTimes: [] }, { slotTimes: 'Add at least one item.' }],
    [
      '17 slot times',
      { slotTimes: Array.from({ length: 17 }, (_, i) => i * 60) },
      { slotTimes: 'Use at most 16 items.' },
    ],
    ['a slot time of 1440', { slotTimes: [1440] }, { slotTimes: 'Enter a number from 0 to 1439.' }],
    [
      'a month count not offered',
      { planPrices: [{ months: 4, amountRupees: 100 }] },
      { planPrices: 'Choose one of the options.' },
    ],
    [
      'a price above the largest amount',
      { planPrices: [{ months: 1, amountRupees: MAX_RUPEES + 1 }] },
      { planPrices: `Enter a number from 0 to ${MAX_RUPEES}.` },
    ],
    [
      'two prices for one length',
      {
        planPrices: [
          { months: 3, amountRupees: 1 },
          { months: 3, amountRupees: 2 },
        ],
      },
      { planPrices: 'Give each plan length one price.' },
    ],
    [
      'four prices',
      { planPrices: [1, 2, 3, 6].map((months) => ({ months, amountRupees: 1 })) },
      { planPrices: 'Use at most 3 items.' },
    ],
    ['a short photo retention', { photoRetentionDays: 29 }, { photoRetentionDays: 'Enter a number from 30 to 730.' }],
    ['a flag that is not yes or no', { autoWeightReminder: 'yes' }, { autoWeightReminder: 'Choose yes or no.' }],
  ])('%s is refused', (_, input, fields) => {
    expect(fieldsOf(checkBody(settingsChangeBody, input))).toEqual(fields)
  })

  // Here 600, 540, 600 becomes 540, 600, and a blank address becomes null, which still counts as a
  // change.
  it.each([
    ['slot times deduplicated and sorted', { slotTimes: [600, 540, 600] }, { slotTimes: [540, 600] }],
    ['empty texts cleared', { address: ' ', city: 'Pune ' }, { address: null, city: 'Pune' }],
    [
      'the highest list price',
      { planPrices: [{ months: 6, amountRupees: MAX_RUPEES }] },
      { planPrices: [{ months: 6, amountRupees: MAX_RUPEES }] },
    ],
  ])('%s', (_, input, parsed) => {
    expect(settingsChangeBody.parse(input)).toEqual(parsed)
  })
})
