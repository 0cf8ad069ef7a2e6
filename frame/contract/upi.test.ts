/*
 * Tests the UPI ID and reference shapes on the bare predicates, then through `checkBody` with the
 * settings and claim schemas. The predicates judge text as it stands, while the schema rules trim
 * it first. Refusals are matched by field and sentence, so a rule that loses its own message fails
 * here.
 */
import { describe, expect, it } from 'vitest'
import { checkBody } from './errors'
import { settingsChangeBody } from './settings'
import { isUpiId, isUpiRef, paymentClaimBody, UPI_ID_MESSAGE, UPI_REF_MESSAGE } from './upi'

describe('UPI ID shapes', () => {
  // Lengths sit on both sides of the upper limits: 256 characters before the @ pass and 257 fail,
  // 64 letters after it pass and 65 fail.
  it.each([
    ['clinic@okaxis', true],
    ['sunrise.nutrition-01_pune@ybl', true],
    ['98765432@paytm', true],
    [`${'a'.repeat(256)}@okaxis`, true],
    [`ab@${'x'.repeat(64)}`, true],
    ['a@okaxis', false],
    [`${'a'.repeat(257)}@okaxis`, false],
    ['clinic@o', false],
    [`ab@${'x'.repeat(65)}`, false],
    ['clinic@ok1axis', false],
    ['clinic@@okaxis', false],
    ['clinic okaxis', false],
    ['cli nic@okaxis', false],
    ['clinic+1@okaxis', false],
    ['clinic@okaxis.com', false],
    ['', false],
  ])('%s is %s', (id, ok) => {
    expect(isUpiId(id)).toBe(ok)
  })

  it('is refused on the settings with its sentence, and an empty one clears it', () => {
    expect(checkBody(settingsChangeBody, { upiId: 'clinic@1' })).toMatchObject({
      ok: false,
      failure: { fields: { upiId: UPI_ID_MESSAGE } },
    })
    expect(checkBody(settingsChangeBody, { upiId: '  clinic@okaxis ' })).toMatchObject({
      ok: true,
      value: { upiId: 'clinic@okaxis' },
    })
    // Empty text is let past the shape check, which `isUpiId` alone would refuse, and only then
    // becomes null.
    expect(checkBody(settingsChangeBody, { upiId: '' })).toMatchObject({ ok: true, value: { upiId: null } })
    expect(checkBody(settingsChangeBody, { upiPayeeName: 'x'.repeat(51) })).toMatchObject({
      ok: false,
      failure: { fields: { upiPayeeName: expect.any(String) } },
    })
  })
})

describe('UPI references', () => {
  it.each([
    ['401234567890', true],
    ['40123456789', false],
    ['4012345678901', false],
    ['40123456789a', false],
    ['4012 3456 789', false],
  ])('%s is %s', (ref, ok) => {
    expect(isUpiRef(ref)).toBe(ok)
  })

  it('may be left out of a claim, but a wrong one is refused with its sentence', () => {
    // `toEqual` would also accept a `upiRef` key holding undefined.
    expect(checkBody(paymentClaimBody, { kind: 'due' })).toEqual({ ok: true, value: { kind: 'due' } })
    expect(checkBody(paymentClaimBody, { kind: 'due', upiRef: '12345' })).toMatchObject({
      ok: false,
      failure: { fields: { upiRef: UPI_REF_MESSAGE } },
    })
  })
})
