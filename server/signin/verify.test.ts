/*
 * Tests what happens once a code has been mailed: who it signs in, how long and how often it
 * works, and how refusals look. Most tests start from withMember, which has already requested one
 * code, and then change a single thing, such as the clock, the number of tries or the member's
 * active flag. Refusals go through refusedAsWrong, which demands the identical answer for a wrong,
 * expired, used, replaced or exhausted code. Time moves only when a test advances the app's clock,
 * so expiry can be tested to the millisecond.
 */
import { describe, expect, it } from 'vitest'
import { newClinic, newStaff } from '../test/builders'
import { CODE_LIFETIME_MS, MAX_TRIES } from './codes'
import { otherThan, sessionCookie, signinTestApp } from './testing'
import { WRONG_CODE_MESSAGE } from './verify'

const EMAIL = 'asha@sunrise.in'

/**
 * The member must be stored before the code is requested, because an unknown email is mailed
 * nothing and codeFor would throw.
 */
async function withMember(env: Record<string, string> = {}) {
  const ctx = await signinTestApp(env)
  const clinic = await newClinic(ctx.db, { name: 'Sunrise Nutrition' })
  const staff = await newStaff(ctx.db, clinic.id, { email: EMAIL, name: 'Asha Rao', short_name: 'Asha' })
  await ctx.requestCode(EMAIL)
  return { ...ctx, clinic, staff, code: ctx.codeFor(EMAIL) }
}

const refusedAsWrong = (res: { statusCode: number; json(): unknown }) => {
  expect(res.statusCode).toBe(400)
  // Compares the whole body, so an extra detail giving away the reason for the refusal would fail
  // the test.
  expect(res.json()).toEqual({
    error: { code: 'wrong_code', message: WRONG_CODE_MESSAGE, fields: { code: WRONG_CODE_MESSAGE } },
  })
}

describe('verifying a code', () => {
  it('signs the member in with a cookie, writes the login entry and serves /api/me', async () => {
    const { app, db, verify, code, staff, clinic, clock } = await withMember()
    const res = await verify(EMAIL, code)
    // The empty body shows that a browser is not handed its session token where page scripts could
    // read it.
    expect([res.statusCode, res.json()]).toEqual([200, {}])
    const me = await app.inject({ method: 'GET', url: '/api/me', headers: { cookie: sessionCookie(res) } })
    expect(me.json()).toMatchObject({
      type: 'staff',
      user: { id: staff.id, email: EMAIL },
      clinic: { name: 'Sunrise Nutrition' },
    })
    const entries = await db.selectFrom('audit_entries').selectAll().execute()
    // The array must hold exactly one entry, while objectContaining leaves the remaining columns
    // unchecked.
    expect(entries).toEqual([
      expect.objectContaining({
        clinic_id: clinic.id,
        action: 'login',
        actor_type: 'staff',
        actor_id: staff.id,
        actor_name: 'Asha Rao',
        at: clock.now(),
      }),
    ])
  })

  it('gives the phone shell the token instead of a cookie', async () => {
    const { app, verify, code } = await withMember()
    // This header marks the phone shell, which sends its token back as a bearer header instead of
    // a cookie.
    const res = await verify(EMAIL, code, { 'x-kl-shell': 'phone' })
    const { token } = res.json()
    expect(typeof token).toBe('string')
    expect(res.cookies.find((c) => c.name === 'kl_session')).toBeUndefined()
    const me = await app.inject({ method: 'GET', url: '/api/me', headers: { authorization: `Bearer ${token}` } })
    expect(me.json().type).toBe('staff')
  })

  it('accepts the code with spaces around it', async () => {
    const { verify, code } = await withMember()
    expect((await verify(EMAIL, ` ${code} `)).statusCode).toBe(200)
  })

  it.each([
    ['a wrong code', 0, true],
    ['the right code at the end of its 10 minutes', CODE_LIFETIME_MS, false],
  ])('refuses %s', async (_case, wait, wrong) => {
    const { verify, code, clock } = await withMember()
    // The lifetime excludes its end: at exactly 10 minutes (600,000 ms) the right code is already
    // refused, and one millisecond earlier, in the next test, it still works.
    clock.advance(wait)
    refusedAsWrong(await verify(EMAIL, wrong ? otherThan(code) : code))
  })

  it('accepts the right code just before it expires', async () => {
    const { verify, code, clock } = await withMember()
    clock.advance(CODE_LIFETIME_MS - 1)
    expect((await verify(EMAIL, code)).statusCode).toBe(200)
  })

  it('works once only', async () => {
    const { verify, code } = await withMember()
    expect((await verify(EMAIL, code)).statusCode).toBe(200)
    // Same code, same clock: the refusal comes from the code having been used, not from its age.
    refusedAsWrong(await verify(EMAIL, code))
  })

  it('lets one of two simultaneous checks of the same code through', async () => {
    const { verify, code } = await withMember()
    // Both requests may read the row before either changes it. The conditional queries in repo.ts
    // decide: claimTry updates only if tries still has the value that was read, so if both read 0,
    // the second update matches no row.
    const answers = await Promise.all([verify(EMAIL, code), verify(EMAIL, code)])
    expect(answers.map((res) => res.statusCode).sort()).toEqual([200, 400])
  })

  it('voids the older code when a newer one is sent', async () => {
    const { verify, requestCode, codeFor, code: older } = await withMember()
    let newer = older
    // Two draws of a six-digit code can match; ask again (within the rate limit) until they differ.
    for (let ask = 0; ask < 3 && newer === older; ask++) {
      await requestCode(EMAIL)
      newer = codeFor(EMAIL)
    }
    expect(newer).not.toBe(older)
    refusedAsWrong(await verify(EMAIL, older))
    expect((await verify(EMAIL, newer)).statusCode).toBe(200)
  })

  it.each([
    [MAX_TRIES - 1, 200],
    [MAX_TRIES, 400],
  ])('after %i wrong tries the right code answers %i', async (tries, status) => {
    const { verify, code } = await withMember()
    // Repeating the same wrong code still costs a try each time. The wrong tries plus the final
    // check must stay within VERIFIES_PER_EMAIL, or the answer would be 429 instead.
    for (let i = 0; i < tries; i++) refusedAsWrong(await verify(EMAIL, otherThan(code)))
    expect((await verify(EMAIL, code)).statusCode).toBe(status)
  })

  it('refuses the right code of a member deactivated after it was sent', async () => {
    const { db, verify, code, staff } = await withMember()
    // The code is mailed while the member is active, so being active has to be checked again at
    // verification. The refusal reads like a wrong code and doesn't mention the account.
    await db.updateTable('staff_members').set({ active: 0 }).where('id', '=', staff.id).execute()
    refusedAsWrong(await verify(EMAIL, code))
  })
})
