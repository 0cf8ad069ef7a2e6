/*
 * Checks that `paymentBody` turns typed amounts into numbers and that each bad field is refused
 * with its own message.
 */
import { describe, expect, it } from 'vitest'
import { MAX_RUPEES } from './constants'
import { checkBody } from './errors'
import { paymentBody } from './payments'

/**
 * A body that passes gives {}, so a case expecting a message fails when its input is accepted.
 */
const fieldsOf = (result: ReturnType<typeof checkBody>) => (result.ok ? {} : result.failure.fields)

describe('payment contract', () => {
  it('reads typed amounts, and an emptied amount as null', () => {
    expect(
      paymentBody.parse({
        clientId: 'c1',
        newPlan: true,
        planMonths: '3',
        agreedRupees: '4500',
        amountRupees: '',
        mode: 'upi',
        requestId: 'req-0001',
      }),
    ).toEqual({
      clientId: 'c1',
      newPlan: true,
      planMonths: 3,
      agreedRupees: 4500,
      amountRupees: null,
      mode: 'upi',
      requestId: 'req-0001',
    })
  })

  it.each([
    ['clientId', '', 'This field is required.'],
    ['planMonths', '37', 'Enter a number from 1 to 36.'],
    ['agreedRupees', '99.5', 'Enter a whole number.'],
    ['amountRupees', MAX_RUPEES + 1, `Enter a number from 0 to ${MAX_RUPEES}.`],
    ['mode', 'cheque', 'Choose one of the options.'],
    ['requestId', 'short', 'Enter at least 8 characters.'],
  ])('%s = %j fails with "%s"', (field, value, message) => {
    // The tested field is spread in last, so the `clientId` case replaces the valid id. The exact
    // match also shows that the fields left out raise no message of their own.
    expect(fieldsOf(checkBody(paymentBody, { clientId: 'c1', [field]: value }))).toEqual({ [field]: message })
  })
})
