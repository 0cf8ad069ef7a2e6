/*
 * Checks that both weight bodies share the range 20 to 300 but differ in wording and in whether
 * the day is required.
 */
import { describe, expect, it } from 'vitest'
import { checkBody } from './errors'

const fieldsOf = (result: ReturnType<typeof checkBody>) => (result.ok ? {} : result.failure.fields)

import { clientWeightBody, staffWeightBody } from './weights'

describe('client weight contract', () => {
  // 19.9 and 300.5 sit just outside the range. The empty text reads as nothing sent, while a word
  // stays text and fails as no number.
  it.each([
    [19.9, { kg: 'That weight looks too low.' }],
    ['300.5', { kg: 'That weight looks too high.' }],
    ['', { kg: 'This field is required.' }],
    ['seventy', { kg: 'Enter a number.' }],
  ])('%j is refused', (kg, fields) => {
    expect(fieldsOf(checkBody(clientWeightBody, { kg }))).toEqual(fields)
  })

  it('reads a typed weight and leaves the day to the clinic when absent', () => {
    expect(clientWeightBody.parse({ kg: ' 70.5 ' })).toEqual({ kg: 70.5 })
  })
})

describe('staff weight contract', () => {
  it('needs a real day', () => {
    // April has 30 days, so the form is right but the day does not exist.
    expect(fieldsOf(checkBody(staffWeightBody, { kg: 70, measuredOn: '2026-04-31' }))).toEqual({
      measuredOn: 'Use a date like 2026-11-13.',
    })
  })

  it('uses the standard range sentence', () => {
    expect(fieldsOf(checkBody(staffWeightBody, { kg: 10, measuredOn: '2026-11-13' }))).toEqual({
      kg: 'Enter a number from 20 to 300.',
    })
  })
})
