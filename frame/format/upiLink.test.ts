/*
 * Builds payment links and takes them apart again with a small reader that shares no code with the
 * builder, so an encoding mistake shows up as a changed value. One exact link pins the escaped
 * form, and the remaining cases pin the note's length limit and the amount's text.
 */
import { describe, expect, it } from 'vitest'
import { clinicFeeNote, upiAmount, upiLink } from './upiLink'

/** The link read back the way a UPI app reads it: each parameter decoded on its own. */
function readBack(link: string) {
  const [scheme, query = ''] = link.split('?')
  const params = new Map(
    query.split('&').map((pair) => {
      // Only the first two pieces are kept, so an unescaped `=` inside a value would lose its tail
      // here and fail the comparison.
      const [key = '', value = ''] = pair.split('=')
      return [key, decodeURIComponent(value)] as const
    }),
  )
  return { scheme, keys: [...params.keys()], params: Object.fromEntries(params), raw: query }
}

describe('the UPI payment link', () => {
  it.each([
    ['₹1', 100, 'Sunrise Nutrition', '1.00'],
    ['₹999.50', 99_950, 'Dr. Asha & Team', '999.50'],
    ['₹12,500', 1_250_000, 'Green Leaf Diet Clinic', '12500.00'],
    ['a payee with & and =', 50_000, 'A&B = Health + Diet', '500.00'],
  ])('carries %s to %s and reads back the same values', (_what, paise, payee, amount) => {
    const link = upiLink({ upiId: 'clinic.pune@okaxis', payeeName: payee, amountPaise: paise, note: `${payee} fee` })
    const back = readBack(link)
    expect(back.scheme).toBe('upi://pay')
    expect(back.keys).toEqual(['pa', 'pn', 'am', 'cu', 'tn'])
    expect(back.params).toEqual({ pa: 'clinic.pune@okaxis', pn: payee, am: amount, cu: 'INR', tn: `${payee} fee` })
    // Nothing a value holds can split the link: no raw space, `&`, `=` or `@` inside a value.
    for (const pair of back.raw.split('&')) expect(pair.split('=')[1]).toMatch(/^[A-Za-z0-9%._~*'()!-]*$/)
  })

  it('encodes every value, the UPI ID and spaces included', () => {
    const link = upiLink({ upiId: 'a_b@ybl', payeeName: 'Meena & Co', amountPaise: 100, note: 'Meena & Co fee' })
    expect(link).toBe('upi://pay?pa=a_b%40ybl&pn=Meena%20%26%20Co&am=1.00&cu=INR&tn=Meena%20%26%20Co%20fee')
  })

  it('cuts the note to 50 characters', () => {
    // The name alone has 57 characters, so the cut at 50 drops the whole " fee" ending and stops
    // just after "Centre ".
    const long = 'The Very Long Named Nutrition and Wellness Centre of Pune'
    expect(clinicFeeNote('Sunrise')).toBe('Sunrise fee')
    expect(clinicFeeNote(long)).toHaveLength(50)
    const back = readBack(upiLink({ upiId: 'x1@okaxis', payeeName: 'X', amountPaise: 100, note: `${long} fee` }))
    expect(back.params.tn).toBe(long.slice(0, 50))
  })

  it.each([
    [5, '0.05'],
    [100, '1.00'],
    [1_234_567, '12345.67'],
  ])('writes %i paise as %s', (paise, text) => {
    // 5 paise gives 0 rupees and a remainder padded to "05"; 1,234,567 gives 12345 and 67, without
    // grouping commas.
    expect(upiAmount(paise)).toBe(text)
  })
})
