/*
 * Checks the payment form's arithmetic without rendering anything: a form, a client, a due in
 * paise, a price list and a fixed day go into paymentFigures, and paymentBody turns some of the
 * results into requests. Inputs are in paise while the expected figures are in whole rupees, so
 * 90_000 becomes 900. The cases cover defaults, limits, plan dates and text that cannot be read.
 */
import { describe, expect, it } from 'vitest'
import { type PaymentForm, paymentBody, paymentFigures, startPaymentForm } from './paymentForm'

const TODAY = '2026-11-13'
const prices = [
  { months: 1, amountPaise: 40_000 },
  { months: 3, amountPaise: 90_000 },
]
/**
 * Ends a week after TODAY, so by default a renewal counts from the 20th, not from today.
 */
const running = { planEndOn: '2026-11-20' }
/**
 * Starts from an untouched form with 3 months, so each test names only what the user changed.
 */
const figures = (form: Partial<PaymentForm>, duePaise: number, client = running) =>
  paymentFigures({ ...startPaymentForm('c1'), ...form }, client, duePaise, prices, TODAY)

describe('paymentFigures', () => {
  it('records a new plan at the list price for a client who owes nothing', () => {
    const f = figures({}, 0)
    expect(f).toMatchObject({
      kind: 'newPlan',
      agreed: 900,
      amount: 900,
      remainingAfter: 0,
      over: false,
      canSave: true,
    })
    expect(paymentBody({ ...startPaymentForm('c1') }, f, 'r1')).toEqual({
      clientId: 'c1',
      newPlan: true,
      planMonths: 3,
      agreedRupees: 900,
      amountRupees: 900,
      mode: 'upi',
      requestId: 'r1',
    })
  })

  it('sends no mode with a plan paid nothing now', () => {
    const form = { ...startPaymentForm('c1'), amount: '0' }
    const f = paymentFigures(form, running, 0, prices, TODAY)
    // Checks that the key itself is absent; toEqual would also accept `mode: undefined`.
    expect(paymentBody(form, f, 'r1')).not.toHaveProperty('mode')
  })

  it.each([
    ['the due by default', {}, 500, false],
    ['a part of it', { amount: '200' }, 200, false],
    ['more than is owed', { amount: '600' }, 600, true],
  ])('takes money received: %s', (_case, form, amount, over) => {
    const f = figures(form, 50_000)
    expect(f).toMatchObject({ kind: 'received', amount, over, canSave: !over })
  })

  it('adds a renewal to what is still owed', () => {
    // 500 owed plus 900 agreed minus 900 paid leaves 500. Paying 950 is over, because the limit is
    // the 900 agreed and not the whole debt.
    expect(figures({ kind: 'newPlan' }, 50_000)).toMatchObject({ amount: 900, remainingAfter: 500, over: false })
    expect(figures({ kind: 'newPlan', amount: '950' }, 50_000)).toMatchObject({ over: true, canSave: false })
  })

  it('rounds a due with paise up to whole rupees', () => {
    expect(figures({}, 50_050)).toMatchObject({ due: 501, amount: 501, over: false })
  })

  // For 37 the preview date is held at 36 months while saving is refused, so the last two rows
  // share an end day.
  it.each([
    ['0', false, null],
    ['', false, null],
    ['37', false, '2029-11-20'],
    ['36', true, '2029-11-20'],
  ])('with a months text of %j saving is %s', (months, canSave, endsOn) => {
    expect(figures({ months }, 0)).toMatchObject({ canSave, endsOn })
  })

  it('counts a renewal from today once the plan has ended, else from its end', () => {
    // Ended the day before TODAY, so three months run from 13 November.
    expect(figures({}, 0, { planEndOn: '2026-11-12' })).toMatchObject({ ended: true, endsOn: '2027-02-13' })
    expect(figures({}, 0, { planEndOn: '2026-11-20' })).toMatchObject({ ended: false, endsOn: '2027-02-20' })
  })

  it('reads typed rupees with commas and refuses other text', () => {
    expect(figures({ agreed: '1,20,000', amount: '₹ 1,000' }, 0)).toMatchObject({ agreed: 120_000, amount: 1000 })
    expect(figures({ amount: '10.5' }, 0)).toMatchObject({ amountError: expect.any(String), canSave: false })
    expect(figures({ agreed: 'nine hundred' }, 0)).toMatchObject({ agreedError: expect.any(String), canSave: false })
  })

  it('cannot save without a chosen client found in the list', () => {
    expect(paymentFigures(startPaymentForm(''), undefined, 0, prices, TODAY).canSave).toBe(false)
  })
})
