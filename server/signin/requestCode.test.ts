/*
 * Checks what a person sees when asking for a code: field messages for malformed bodies, the mail
 * a member receives, and answers that don't reveal whether an email is known. Requests go through
 * the real routes, and the results are read from three places: the HTTP answer, the outbox folder
 * and the sign_in_codes table. The secrecy tests compare whole answers with one another and use
 * the outbox to show that the cases did differ behind the same answer. Each test builds its own
 * app, so mails, rows and rate-limit counts don't carry over.
 */
import { describe, expect, it } from 'vitest'
import { newClinic, newStaff } from '../test/builders'
import { otherThan, signinTestApp } from './testing'

describe('the request contracts', () => {
  it.each([
    [
      '/api/auth/staff/request-code',
      { email: 'not an email', turnstileToken: 'x' },
      'email',
      'Enter a valid email address.',
    ],
    [
      '/api/auth/staff/request-code',
      { email: 'a@clinic.in', turnstileToken: '' },
      'turnstileToken',
      'Please complete the check.',
    ],
    ['/api/auth/staff/verify', { email: 'a@clinic.in', code: '12345' }, 'code', 'The code has 6 digits.'],
    ['/api/auth/staff/verify', { email: 'a@clinic.in', code: '12a456' }, 'code', 'The code has 6 digits.'],
    ['/api/auth/staff/verify', { email: '', code: '123456' }, 'email', 'Enter a valid email address.'],
    ['/api/signup/clinic', { acceptTerms: false }, 'acceptTerms', 'Please accept the terms to continue.'],
    ['/api/signup/clinic', { email: 'asha@' }, 'email', 'Enter a valid email address.'],
    ['/api/signup/clinic', { turnstileToken: '' }, 'turnstileToken', 'Please complete the check.'],
  ])('%s refuses %j with the field message on %s', async (url, fields, field, message) => {
    const { post } = await signinTestApp()
    // One valid body covers the fields of the three routes, so a row lists just what it breaks.
    // The fields are spread last and override the base.
    const base = {
      clinicName: 'Green Leaf',
      ownerName: 'Asha Rao',
      email: 'asha@greenleaf.in',
      turnstileToken: 'local-check-ok',
      acceptTerms: true,
      code: '123456',
    }
    const res = await post(url, { ...base, ...fields })
    // The malformed emails still pass the limiter: emailOf gives null for them, so they count
    // against the address alone and reach the body check.
    expect(res.statusCode).toBe(400)
    expect(res.json().error.fields[field]).toBe(message)
  })

  // With no setting at all sign-up is open; the second row closes it through the environment.
  it.each([
    [{}, true],
    [{ SIGNUP_OPEN: 'false' }, false],
  ])('GET /api/signup/status with %j answers open %s', async (env, open) => {
    const { app } = await signinTestApp(env)
    const res = await app.inject({ method: 'GET', url: '/api/signup/status' })
    expect(res.json()).toEqual({ open })
  })
})

describe('asking for a code', () => {
  it('mails an active member a code for their clinic, and the email is read as the contract reads it', async () => {
    const { db, requestCode, mailsTo } = await signinTestApp()
    const clinic = await newClinic(db, { name: 'Sunrise Nutrition' })
    await newStaff(db, clinic.id, { email: 'asha@sunrise.in' })
    const res = await requestCode('  Asha@Sunrise.IN ')
    expect([res.statusCode, res.json()]).toEqual([200, {}])
    // mailsTo compares addresses exactly, so finding the mail under the lower-case, trimmed
    // address shows that the typed form was normalised before sending. The rest pattern catches a
    // second mail.
    const [mail, ...more] = mailsTo('asha@sunrise.in')
    expect(more).toEqual([])
    expect(mail?.code).toMatch(/^\d{6}$/)
    expect(mail?.raw).toContain('Sunrise Nutrition')
    expect(mail?.raw).toContain('It works for 10 minutes.')
  })

  it('stores the code only as an HMAC', async () => {
    const { db, requestCode, codeFor } = await signinTestApp()
    const clinic = await newClinic(db)
    await newStaff(db, clinic.id, { email: 'asha@sunrise.in' })
    await requestCode('asha@sunrise.in')
    const row = await db.selectFrom('sign_in_codes').selectAll().executeTakeFirstOrThrow()
    // 64 hex digits are 256 bits, the length of an HMAC-SHA-256.
    expect(row.code_hmac).toMatch(/^[0-9a-f]{64}$/)
    // Searches the whole row as text, so the plain code would be noticed in whichever column it
    // was stored.
    expect(JSON.stringify(row)).not.toContain(codeFor('asha@sunrise.in'))
  })

  it('refuses a token the local check did not hand out', async () => {
    const { db, requestCode, mails } = await signinTestApp()
    const clinic = await newClinic(db)
    await newStaff(db, clinic.id, { email: 'asha@sunrise.in' })
    // The token is not empty, so it satisfies the contract and is refused by the checker instead.
    // That happens before requestSignInCode runs, hence no mail.
    const res = await requestCode('asha@sunrise.in', 'made-up-token')
    expect(res.statusCode).toBe(400)
    expect(res.json().error).toMatchObject({
      message: 'Please complete the check.',
      fields: { turnstileToken: 'Please complete the check.' },
    })
    expect(mails()).toEqual([])
  })

  it('gives the same answer for a member, a deactivated member and an unknown email, and mails only the member', async () => {
    const { db, requestCode, mails } = await signinTestApp()
    const clinic = await newClinic(db)
    await newStaff(db, clinic.id, { email: 'active@sunrise.in' })
    await newStaff(db, clinic.id, { email: 'gone@sunrise.in', active: 0 })
    const answers = []
    for (const email of ['active@sunrise.in', 'gone@sunrise.in', 'nobody@sunrise.in']) {
      const res = await requestCode(email)
      // The content type is compared too, because a difference in a header would tell the cases
      // apart as surely as one in the body.
      answers.push([res.statusCode, res.body, res.headers['content-type']])
    }
    // Arrays are compared by identity in a Set, so the answers are turned into text first; one
    // distinct text means they are all the same.
    expect(new Set(answers.map((a) => JSON.stringify(a))).size).toBe(1)
    // Without this, equal answers could also mean that nobody was mailed, or that everybody was.
    expect(mails().map((mail) => mail.to)).toEqual(['active@sunrise.in'])
  })

  it('answers a wrong code for an unknown email, for a deactivated member and for a member alike', async () => {
    const { db, requestCode, verify, codeFor } = await signinTestApp()
    const clinic = await newClinic(db)
    await newStaff(db, clinic.id, { email: 'active@sunrise.in' })
    await newStaff(db, clinic.id, { email: 'gone@sunrise.in', active: 0 })
    for (const email of ['active@sunrise.in', 'gone@sunrise.in', 'nobody@sunrise.in']) await requestCode(email)
    // otherThan adds one and wraps at a million, so 999999 becomes 000000. Starting from the
    // member's real code guarantees a wrong guess for the one email known to have been mailed a
    // code.
    const wrong = otherThan(codeFor('active@sunrise.in'))
    const answers = []
    // The fourth email has had no request for a code, so a missing code must look the same as a
    // wrong one.
    for (const email of ['active@sunrise.in', 'gone@sunrise.in', 'nobody@sunrise.in', 'never-asked@sunrise.in']) {
      const res = await verify(email, wrong)
      answers.push([res.statusCode, res.body])
    }
    expect(new Set(answers.map((a) => JSON.stringify(a))).size).toBe(1)
    // Pins the shared status to 400; four equal 429 or 500 answers would otherwise pass.
    expect(answers[0]?.[0]).toBe(400)
  })
})
