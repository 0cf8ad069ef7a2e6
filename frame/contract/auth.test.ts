/*
 * Runs the sign-in, sign-up and patient entry contracts on sample bodies and compares the cleaned
 * values or the messages by field. Refusals mostly go through `checkBody` and `fieldsOf`, which
 * gives an empty object for a body that passes, so a wrongly accepted input cannot match an
 * expected message. Accepted bodies are mostly parsed directly.
 */
import { describe, expect, it } from 'vitest'
import { clientCheckBody, clientEnterBody, clinicSignupBody, staffCodeRequestBody, staffVerifyBody } from './auth'
import { checkBody } from './errors'

const fieldsOf = (result: ReturnType<typeof checkBody>) => (result.ok ? {} : result.failure.fields)

describe('staff code request and check', () => {
  it('normalises the email and asks for the check', () => {
    expect(fieldsOf(checkBody(staffCodeRequestBody, { email: ' Owner@Clinic.IN ', turnstileToken: '' }))).toEqual({
      turnstileToken: 'Please complete the check.',
    })
  })

  // Blanks are trimmed at the ends only, so "12 34 56" fails although it holds six digits. The
  // number 123456 fails because the rule takes text.
  it.each([
    [' 123456 ', true],
    ['12345', false],
    ['1234567', false],
    ['12 34 56', false],
    ['abcdef', false],
    [123456, false],
  ])('code %j passes: %s', (code, passes) => {
    const checked = checkBody(staffVerifyBody, { email: 'a@b.in', code })
    expect(checked.ok ? checked.value.code : fieldsOf(checked)).toEqual(
      passes ? '123456' : { code: 'The code has 6 digits.' },
    )
  })
})

describe('clinic sign-up contract', () => {
  const signup = {
    clinicName: 'Poshan Clinic',
    ownerName: 'Dr Kavya Rao',
    email: 'kavya@poshan.in',
    turnstileToken: 't',
    acceptTerms: true,
  }

  it('passes with the terms accepted and an empty city cleared', () => {
    expect(clinicSignupBody.parse({ ...signup, city: '' })).toEqual({ ...signup, city: null })
  })

  // Only the boolean true counts as consent: the text "true" and a missing value get the same
  // message.
  it.each([[false], ['true'], [undefined]])('acceptTerms %j is refused', (acceptTerms) => {
    expect(fieldsOf(checkBody(clinicSignupBody, { ...signup, acceptTerms }))).toEqual({
      acceptTerms: 'Please accept the terms to continue.',
    })
  })
})

describe('client entry contract', () => {
  it('normalises the clinic code and the phone', () => {
    expect(clientEnterBody.parse({ code: 'ab12-cd', phone: '098765 43210', noticeVersion: '2026-11-draft-1' })).toEqual(
      {
        code: 'AB12CD',
        phone: '+919876543210',
        noticeVersion: '2026-11-draft-1',
      },
    )
  })

  // Both fields are wrong here, and the overall message is that of the code, which the contract
  // declares first.
  it('names the code before the phone', () => {
    expect(checkBody(clientEnterBody, { code: 'abc', phone: '1', noticeVersion: 'v' })).toMatchObject({
      ok: false,
      failure: { message: 'Check the clinic code.' },
    })
  })
})

describe('personal sign-in code in the entry and check bodies', () => {
  const entry = { code: 'AB12CD', phone: '9876543210', noticeVersion: 'v1' }

  it.each([
    ['left out', undefined, undefined],
    ['trimmed', ' 012345 ', '012345'],
  ])('is %s', (_, signinCode, expected) => {
    expect(clientEnterBody.parse({ ...entry, signinCode }).signinCode).toBe(expected)
    expect(clientCheckBody.parse({ code: entry.code, phone: entry.phone, signinCode }).signinCode).toBe(expected)
  })

  // Leaving the code out is allowed, but an empty text or null is not, since `optional()` lets
  // only undefined through.
  it.each([['12345'], ['1234567'], ['12 345'], ['abcdef'], [''], [123456], [null]])('refuses %j', (signinCode) => {
    expect(fieldsOf(checkBody(clientEnterBody, { ...entry, signinCode }))).toEqual({
      signinCode: "Enter the 6-digit code from your clinic's message.",
    })
  })
})
