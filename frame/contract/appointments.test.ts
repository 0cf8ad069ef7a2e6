/*
 * Checks the bodies for requesting, scheduling and acting on an appointment. Refusals go through
 * `checkBody`, which pins the exact sentence under each field, while the cases that only need a
 * parsed value or a pass use the schema directly.
 */
import { describe, expect, it } from 'vitest'
import { appointmentActionBody, appointmentRequestBody, clinicAppointmentBody } from './appointments'
import { checkBody } from './errors'

const request = { onDate: '2026-11-16', startMin: 600, mode: 'clinic' }
/**
 * Gives an empty object on success, so a body that passes when it should be refused fails the
 * comparison.
 */
const fieldsOf = (result: ReturnType<typeof checkBody>) => (result.ok ? {} : result.failure.fields)

describe('appointment contracts', () => {
  it.each([
    ['an impossible day', { onDate: '2026-02-30' }, { onDate: 'Pick a day.' }],
    ['no day', { onDate: undefined }, { onDate: 'Pick a day.' }],
    ['minute 1440', { startMin: 1440 }, { startMin: 'Enter a number from 0 to 1439.' }],
    ['a start typed as text', { startMin: '600' }, { startMin: 'Enter a number.' }],
    ['another mode', { mode: 'phone' }, { mode: 'Choose one of the options.' }],
  ])('a request with %s is refused', (_, change, fields) => {
    expect(fieldsOf(checkBody(appointmentRequestBody, { ...request, ...change }))).toEqual(fields)
  })

  it('clears an empty note', () => {
    expect(appointmentRequestBody.parse({ ...request, note: '  ' })).toEqual({ ...request, note: null })
  })

  it('names the client first when scheduling', () => {
    // The summary message comes from the first failing field, so `clientId` has to stand before
    // the request fields in the body. After them, "Pick a day." would be the summary.
    expect(checkBody(clinicAppointmentBody, { ...request, onDate: 'soon' })).toMatchObject({
      ok: false,
      failure: {
        message: 'This field is required.',
        fields: { clientId: 'This field is required.', onDate: 'Pick a day.' },
      },
    })
  })

  it.each([
    [{}, true],
    [{ startMin: 630 }, true],
    [{ startMin: -5 }, false],
  ])('action %j passes: %s', (input, passes) => {
    expect(appointmentActionBody.safeParse(input).success).toBe(passes)
  })
})
