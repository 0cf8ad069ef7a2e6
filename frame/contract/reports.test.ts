/*
 * Checks the patient's and the clinic's report bodies: what is cleared, and which message each bad
 * field gets.
 */
import { describe, expect, it } from 'vitest'
import { REPORT_TYPES } from './constants'
import { checkBody } from './errors'
import { clientReportBody, clinicReportBody } from './reports'

const fieldsOf = (result: ReturnType<typeof checkBody>) => (result.ok ? {} : result.failure.fields)

describe('report contracts', () => {
  // The order of `REPORT_TYPES` matters, as its first entry is taken to be the default.
  it('offers HbA1c, first, as the default type', () => {
    expect(REPORT_TYPES[0]).toBe('HbA1c')
  })

  it('takes a client report with an empty value cleared', () => {
    // A blank `value` is read as null, so an empty box and no value come out alike.
    expect(clientReportBody.parse({ mediaId: 'm1', type: 'HbA1c', value: ' ' })).toEqual({
      mediaId: 'm1',
      type: 'HbA1c',
      value: null,
    })
  })

  // Types must match in exact case. September has 30 days, so the 31st is refused although it is
  // well formed. 61 and 201 characters are each one over the limit.
  it.each([
    ['a type in another case', { type: 'hba1c', reportOn: '2026-11-13' }, { type: 'Choose one of the options.' }],
    ['an impossible day', { type: 'Vitamin D', reportOn: '2026-09-31' }, { reportOn: 'Use a date like 2026-11-13.' }],
    [
      'a long value',
      { type: 'HbA1c', reportOn: '2026-11-13', value: 'v'.repeat(61) },
      { value: 'Use at most 60 characters.' },
    ],
    [
      'a long remark',
      { type: 'HbA1c', reportOn: '2026-11-13', remark: 'r'.repeat(201) },
      { remark: 'Use at most 200 characters.' },
    ],
  ])('a clinic report with %s is refused', (_, input, fields) => {
    expect(fieldsOf(checkBody(clinicReportBody, input))).toEqual(fields)
  })
})
