// A code asked for from a browser that signed the member in before is that browser's own: strangers
// typing the member's email can neither spend its tries nor replace it, and the limits still stop them.
import { describe, expect, it } from 'vitest'
import { LOCAL_CHECK_TOKEN } from '../check'
import { DEVICE_COOKIE, DEVICE_HEADER } from '../limits/deviceToken'
import { newClinic, newStaff } from '../test/builders'
import { MAX_TRIES } from './codes'
import { VERIFIES_PER_EMAIL } from './limits'
import { otherThan, signinTestApp } from './testing'

const EMAIL = 'asha@sunrise.in'

type Ctx = Awaited<ReturnType<typeof signinTestApp>>
/** How the known browser shows its device token: the web's cookie, or the phone shell's header. */
type Presents = 'cookie' | 'header'

/** A member whose browser signed in once, so it holds a device token for the email. */
async function memberWithDevice(presents: Presents) {
  // The first sign-in has to be a real one, because the device token used by the later steps is
  // taken from its answer.
  const ctx = await signinTestApp()
  const clinic = await newClinic(ctx.db)
  await newStaff(ctx.db, clinic.id, { role: 'owner', email: EMAIL })
  await ctx.requestCode(EMAIL)
  const shell: Record<string, string> = presents === 'header' ? { 'x-kl-shell': 'phone' } : {}
  const first = await ctx.verify(EMAIL, ctx.codeFor(EMAIL), shell)
  expect(first.statusCode).toBe(200)
  // The phone shell gets its token in the JSON body, a web browser as a cookie. The value stays
  // `unknown` until the check below narrows it to a string, so a missing token stops the setup
  // with a clear error.
  const token: unknown =
    presents === 'header' ? first.json().deviceToken : first.cookies.find((c) => c.name === DEVICE_COOKIE)?.value
  if (typeof token !== 'string') throw new Error('the sign-in gave no device token')
  // Headers that make a later request count as this browser. A request sent without them counts as
  // coming from an unknown one.
  const device: Record<string, string> =
    presents === 'header' ? { ...shell, [DEVICE_HEADER]: token } : { cookie: `${DEVICE_COOKIE}=${token}` }
  return {
    ...ctx,
    device,
    // Sends the device headers, so the code is stored under the device's own key.
    // `ctx.requestCode(EMAIL)` passes none, and its code goes under the shared key.
    askFromDevice: () =>
      ctx.post('/api/auth/staff/request-code', { email: EMAIL, turnstileToken: LOCAL_CHECK_TOKEN }, device),
  }
}

/**
 * Guesses without device headers. Expecting 400 each time also shows that no rate limit cut in
 * before `times` tries were made.
 */
const guessWrong = async (ctx: Ctx, code: string, times: number) => {
  for (let i = 0; i < times; i++) expect((await ctx.verify(EMAIL, otherThan(code))).statusCode).toBe(400)
}

// Each row is something another browser does between the device asking for its code and using it.
// The row's name completes the test title.
describe('a code asked for from a known device', () => {
  it.each<[string, Presents, (ctx: Ctx, code: string) => Promise<void>]>([
    ['wrong guesses that would void a code', 'cookie', (ctx, code) => guessWrong(ctx, code, MAX_TRIES)],
    [
      'wrong guesses up to the email’s limit, which then stops the stranger',
      'header',
      async (ctx, code) => {
        const answers: number[] = []
        // The setup has already verified once for this email, so the last guess here is the
        // request numbered `max` plus one.
        for (let i = 0; i < VERIFIES_PER_EMAIL.max; i++)
          answers.push((await ctx.verify(EMAIL, otherThan(code))).statusCode)
        // The set shows that both answers occurred without fixing where one turns into the other;
        // the next line requires the limit to be in force at the end.
        expect(new Set(answers)).toEqual(new Set([400, 429]))
        expect(answers.at(-1)).toBe(429)
      },
    ],
    [
      'its own right code typed in another browser',
      'cookie',
      async (ctx, code) => expect((await ctx.verify(EMAIL, code)).statusCode).toBe(400),
    ],
    [
      'a new code asked for from another browser',
      'cookie',
      async (ctx) => {
        // Counted first because the setup and the device's own request have already mailed this
        // address. One more mail proves that the other browser was really given a code.
        const before = ctx.mailsTo(EMAIL).length
        expect((await ctx.requestCode(EMAIL)).statusCode).toBe(200)
        expect(ctx.mailsTo(EMAIL)).toHaveLength(before + 1)
      },
    ],
    [
      'a new code from another browser, then wrong guesses that void that one',
      'header',
      async (ctx, code) => {
        await ctx.requestCode(EMAIL)
        // These tries use up the shared code requested just above, while the device's code in its
        // separate row keeps its count.
        await guessWrong(ctx, code, MAX_TRIES)
      },
    ],
  ])('still signs in after %s (token by %s)', async (_name, presents, stranger) => {
    const ctx = await memberWithDevice(presents)
    expect((await ctx.askFromDevice()).statusCode).toBe(200)
    // Read before the other browser acts, since a code requested there is mailed to the same
    // address.
    const code = ctx.codeFor(EMAIL)
    await stranger(ctx, code)
    // The device headers select the device's own row. In the row that ends in 429, this also shows
    // that the limit which stopped the other browser does not stop the known one.
    expect((await ctx.verify(EMAIL, code, ctx.device)).statusCode).toBe(200)
  })

  it('leaves a new browser’s own code working, and spent by its own wrong guesses', async () => {
    // Three codes are in play: `known` is kept for the device, `fresh` is used at once, and
    // `spent` is worn out by wrong guesses.
    const ctx = await memberWithDevice('cookie')
    await ctx.askFromDevice()
    const known = ctx.codeFor(EMAIL)
    await ctx.requestCode(EMAIL)
    const fresh = ctx.codeFor(EMAIL)
    expect((await ctx.verify(EMAIL, fresh)).statusCode).toBe(200)

    await ctx.requestCode(EMAIL)
    const spent = ctx.codeFor(EMAIL)
    await guessWrong(ctx, spent, MAX_TRIES)
    // The right code is refused here because the `MAX_TRIES` wrong guesses have voided it.
    expect((await ctx.verify(EMAIL, spent)).statusCode).toBe(400)
    // The device's code outlived both the successful sign-in and the voided code, since neither
    // touched its row.
    expect((await ctx.verify(EMAIL, known, ctx.device)).statusCode).toBe(200)
  })

  it('lets a known device use a code it asked for without showing its token', async () => {
    const ctx = await memberWithDevice('header')
    // Asked for without the token, so the code lies under the shared key. The device shows its
    // token only when verifying, and must still be matched to that code.
    await ctx.requestCode(EMAIL)
    expect((await ctx.verify(EMAIL, ctx.codeFor(EMAIL), ctx.device)).statusCode).toBe(200)
  })

  it('keeps one code per known device: its next request replaces its own', async () => {
    const ctx = await memberWithDevice('cookie')
    await ctx.askFromDevice()
    const older = ctx.codeFor(EMAIL)
    await ctx.askFromDevice()
    // The older code has not expired and was never used; it fails because the second request
    // overwrote the device's single row. This one wrong try does not void the newer code, which
    // still works below.
    expect((await ctx.verify(EMAIL, older, ctx.device)).statusCode).toBe(400)
    expect((await ctx.verify(EMAIL, ctx.codeFor(EMAIL), ctx.device)).statusCode).toBe(200)
  })
})
