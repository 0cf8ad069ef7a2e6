import { describe, expect, it } from 'vitest'
import { CODE_REQUESTS_PER_ADDRESS, CODES_PER_EMAIL, VERIFIES_PER_ADDRESS, VERIFIES_PER_EMAIL } from './limits'
import { signinTestApp } from './testing'

type Ctx = Awaited<ReturnType<typeof signinTestApp>>
const ask = (ctx: Ctx, email: string) => ctx.requestCode(email)
const check = (ctx: Ctx, email: string) => ctx.verify(email, '000000')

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
    const ctx = await signinTestApp()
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
    for (let i = 0; i < max; i++) expect((await send(ctx, `member${i}@sunrise.in`)).statusCode).not.toBe(429)
    expectLimited(await send(ctx, 'one-more@sunrise.in'))
  })

  it('count sign-ups with sign-in codes, since both mail a code', async () => {
    const ctx = await signinTestApp()
    for (let i = 0; i < CODES_PER_EMAIL.max; i++) {
      const res = i % 2 ? await ctx.signUp({ email: 'asha@sunrise.in' }) : await ask(ctx, 'asha@sunrise.in')
      expect(res.statusCode).toBe(200)
    }
    expectLimited(await ctx.signUp({ email: 'asha@sunrise.in' }))
  })
})
