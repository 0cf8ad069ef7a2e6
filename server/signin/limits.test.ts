/*
 * Drives the sign-in and sign-up routes past their rate limits and checks which counter refuses,
 * for whom, and who still gets through. Requests are sent one after another through the app from
 * signinTestApp, because the counters live in that app's database and depend on how many attempts
 * came before. The limits are read from ./limits, so a changed maximum moves the loops with it.
 * The loops also rest on how the limits compare: the per-email maximum must stay below the
 * per-address one, or the wrong counter would refuse first.
 */
import { describe, expect, it } from 'vitest'
import { LOCAL_CHECK_TOKEN } from '../check'
import { DEVICE_COOKIE } from '../limits/deviceToken'
import { newClinic, newStaff } from '../test/builders'
import { CODE_REQUESTS_PER_ADDRESS, CODES_PER_EMAIL, VERIFIES_PER_ADDRESS, VERIFIES_PER_EMAIL } from './limits'
import { otherThan, signinTestApp } from './testing'

type Ctx = Awaited<ReturnType<typeof signinTestApp>>
const ask = (ctx: Ctx, email: string) => ctx.requestCode(email)
const check = (ctx: Ctx, email: string) => ctx.verify(email, '000000')

/**
 * The wait in the message is matched as a number with its unit, because it depends on how much of
 * the window is left.
 */
const expectLimited = (res: { statusCode: number; json(): { error: { code: string; message: string } } }) => {
  expect(res.statusCode).toBe(429)
  expect(res.json().error.code).toBe('rate_limited')
  expect(res.json().error.message).toMatch(/^Too many tries\. Please wait \d+ (minutes?|seconds?) and try again\.$/)
}

describe('rate limits', () => {
  it.each([
    ['codes', CODES_PER_EMAIL.max, ask],
    ['checks', VERIFIES_PER_EMAIL.max, check],
  ])('allow %i %s per email, however the email is typed, and then refuse only that email', async (_what, max, send) => {
    // With a maximum of 5 codes, two spellings alternate for five sends and a third spelling is
    // the sixth. It is refused only if all three land on one counter, which emailOf brings about
    // by parsing the email first.
    const ctx = await signinTestApp()
    // Tests for "not 429" rather than 200, since a check with a made-up code passes the limiter
    // and is then answered 400.
    for (let i = 0; i < max; i++)
      expect((await send(ctx, i % 2 ? 'Asha@Sunrise.in' : 'asha@sunrise.in ')).statusCode).not.toBe(429)
    expectLimited(await send(ctx, 'ASHA@sunrise.in'))
    expect((await send(ctx, 'meena@sunrise.in')).statusCode).not.toBe(429)
  })

  it.each([
    ['codes', CODE_REQUESTS_PER_ADDRESS.max, ask],
    ['checks', VERIFIES_PER_ADDRESS.max, check],
  ])('allow %i %s per address across emails', async (_what, max, send) => {
    const ctx = await signinTestApp()
    // A new email for each send keeps the per-email counters at one, so the refusal that follows
    // can come only from the address counter.
    for (let i = 0; i < max; i++) expect((await send(ctx, `member${i}@sunrise.in`)).statusCode).not.toBe(429)
    expectLimited(await send(ctx, 'one-more@sunrise.in'))
  })

  it('count sign-ups with sign-in codes, since both mail a code', async () => {
    const ctx = await signinTestApp()
    for (let i = 0; i < CODES_PER_EMAIL.max; i++) {
      // Sends 0, 2 and 4 ask for a sign-in code, 1 and 3 sign up: five in total on the counter
      // both routes share.
      const res = i % 2 ? await ctx.signUp({ email: 'asha@sunrise.in' }) : await ask(ctx, 'asha@sunrise.in')
      expect(res.statusCode).toBe(200)
    }
    expectLimited(await ctx.signUp({ email: 'asha@sunrise.in' }))
  })

  it('let a browser that signed the member in before through while a stranger has spent the email and the address', async () => {
    const ctx = await signinTestApp()
    const clinic = await newClinic(ctx.db)
    await newStaff(ctx.db, clinic.id, { role: 'owner', email: 'asha@sunrise.in' })
    await ask(ctx, 'asha@sunrise.in')
    const first = await ctx.verify('asha@sunrise.in', ctx.codeFor('asha@sunrise.in'))
    expect(first.statusCode).toBe(200)
    const device = `${DEVICE_COOKIE}=${first.cookies.find((c) => c.name === DEVICE_COOKIE)?.value}`

    for (let i = 0; i < CODES_PER_EMAIL.max; i++) await ask(ctx, 'asha@sunrise.in')
    // Every third check hits the member's email, ten of the thirty. With the earlier sign-in that
    // makes 11 against a limit of 10, and 31 for the address against 30, so both counters are
    // spent.
    for (let i = 0; i < VERIFIES_PER_ADDRESS.max; i++) await check(ctx, i % 3 ? `m${i}@sunrise.in` : 'asha@sunrise.in')
    expectLimited(await ask(ctx, 'asha@sunrise.in'))
    expectLimited(await check(ctx, 'asha@sunrise.in'))

    // Posts directly because the requestCode helper takes no headers. The new code also replaces
    // the row whose tries the stranger's checks used up.
    const askAgain = await ctx.post(
      '/api/auth/staff/request-code',
      { email: 'asha@sunrise.in', turnstileToken: LOCAL_CHECK_TOKEN },
      { cookie: device },
    )
    expect(askAgain.statusCode).toBe(200)
    const code = ctx.codeFor('asha@sunrise.in')
    // A 400 here shows that the request got past the limiter and was judged on its code; the right
    // code still works afterwards.
    expect((await ctx.verify('asha@sunrise.in', otherThan(code), { cookie: device })).statusCode).toBe(400)
    expect((await ctx.verify('asha@sunrise.in', code, { cookie: device })).statusCode).toBe(200)
  })
})
