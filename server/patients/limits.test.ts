/*
 * Drives patient entry over HTTP to check when tries are counted, when they are given back, and
 * whom a full counter keeps out. Tests start from their own app and database context, made by
 * entryTestApp, so no counts carry over between them. The usual course is to spend one limit with
 * refused tries, expect 429 even for the right details, then show that a caller outside that limit
 * still gets 200. The helpers vary the phone, clinic code or address from try to try, because a
 * request touches several counters and the others must stay below their maximum. Loops read their
 * length from the limit constants, while a few tests also depend on how those sizes compare.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DEVICE_COOKIE } from '../limits/deviceToken'
import { newClinic, newPatient, newStaff } from '../test/builders'
import { ENTRIES_PER_ADDRESS, ENTRIES_PER_CODE_ADDRESS, ENTRIES_PER_DEVICE, ENTRIES_PER_PHONE } from './limits'
import { entryTestApp } from './testing'

type Ctx = Awaited<ReturnType<typeof entryTestApp>>
type Answer = Awaited<ReturnType<Ctx['enter']>>

/**
 * The wait may be any whole number of minutes, singular or plural, but the code and the empty
 * fields must match, so a refusal tied to a form field does not pass for a lockout.
 */
const expectLocked = (res: Answer) => {
  expect(res.statusCode).toBe(429)
  expect(res.json().error).toEqual({
    code: 'rate_limited',
    message: expect.stringMatching(/^Too many tries\. Please wait \d+ minutes? and try again\.$/),
    fields: {},
  })
}

/** An unknown number, different for each try so that only the limit under test fills up. */
const stranger = (i: number) => `90000${String(i).padStart(5, '0')}`
const address = (i: number) => `10.0.${Math.floor(i / 250)}.${(i % 250) + 1}`
/** A clinic code nobody has, different for each try. */
const noCode = (i: number) => `WRONG${i}AB`

/** A second patient and a second clinic, each of which only the limit under test could keep out. */
async function bystanders(ctx: Ctx) {
  const neighbour = await newPatient(ctx.db, ctx.clinic.id, { phone: '+919811111111' })
  const other = await newClinic(ctx.db, { join_code: 'OTHER234' })
  // The same phone as the main patient but in another clinic, so the clinic code alone decides
  // which of the two is entering.
  const twin = await newPatient(ctx.db, other.id, { phone: '+919812345678' })
  return {
    neighbourCode: await ctx.newCode(neighbour),
    twinCode: await ctx.newCode(twin, { clinic: other, staff: await newStaff(ctx.db, other.id) }),
  }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('entry limits', () => {
  it.each([
    {
      limit: 'per phone',
      max: ENTRIES_PER_PHONE.max,
      // The real phone with a new wrong code and a new address each time: the phone's counter
      // reaches 5 while the others stay at 1.
      refusedTry: (ctx: Ctx, i: number) => ctx.enter({ code: noCode(i) }, { from: address(i) }),
      stillIn: (ctx: Ctx, codes: Bystanders) => ctx.enter({ phone: '9811111111', signinCode: codes.neighbourCode }),
    },
    {
      limit: 'per address',
      max: ENTRIES_PER_ADDRESS.max,
      refusedTry: (ctx: Ctx, i: number) => ctx.enter({ phone: stranger(i), code: noCode(i) }, { from: '10.9.9.9' }),
      stillIn: (ctx: Ctx) => ctx.enter({}, { from: '10.9.9.8' }),
      lockedFrom: '10.9.9.9',
    },
    {
      limit: 'per clinic code and address',
      max: ENTRIES_PER_CODE_ADDRESS.max,
      // The real clinic code from one address fills that pair at 10, with the address's own
      // counter still far below 30.
      refusedTry: (ctx: Ctx, i: number) => ctx.enter({ phone: stranger(i) }, { from: '10.9.9.9' }),
      // The twin enters from the locked address with another clinic's code, which shows that the
      // lock covers the pair and not the whole address.
      stillIn: (ctx: Ctx, codes: Bystanders) =>
        ctx.enter({ code: 'OTHER234', signinCode: codes.twinCode }, { from: '10.9.9.9' }),
      lockedFrom: '10.9.9.9',
    },
  ])(
    'lock a guesser out $limit, even with the right details, and only there',
    async ({ max, refusedTry, stillIn, lockedFrom }) => {
      const ctx = await entryTestApp()
      const codes = await bystanders(ctx)
      for (let i = 0; i < max; i++) expect((await refusedTry(ctx, i)).statusCode).toBe(400)
      expectLocked(await ctx.enter({}, { from: lockedFrom ?? address(998) }))
      expect((await stillIn(ctx, codes)).statusCode).toBe(200)
    },
  )

  it('keep a clinic open to a new patient after 32 refused guesses of random phones from 4 addresses', async () => {
    const ctx = await entryTestApp()
    // 32 guesses over 4 addresses make 8 each, below the 10 allowed per code and address. A
    // counter on the clinic code alone would have taken all 32.
    for (let i = 0; i < 32; i++) {
      const res = await ctx.enter({ phone: stranger(i), signinCode: '123456' }, { from: `10.4.0.${(i % 4) + 1}` })
      expect(res.statusCode).toBe(400)
    }
    expect((await ctx.enter({}, { from: '10.4.0.9' })).statusCode).toBe(200)
  })

  it('count an IPv6 caller by its /64, so hopping addresses inside it gains no tries', async () => {
    const ctx = await entryTestApp()
    for (let i = 0; i < ENTRIES_PER_CODE_ADDRESS.max; i++)
      expect((await ctx.enter({ phone: stranger(i) }, { from: `2001:db8:7:7::${i + 1}` })).statusCode).toBe(400)
    // Still in 2001:db8:7:7::/64, so it meets the full counter; 2001:db8:7:8::1 below lies in the
    // next /64 and starts from nothing.
    expectLocked(await ctx.enter({}, { from: '2001:db8:7:7:ffff::1' }))
    expect((await ctx.enter({}, { from: '2001:db8:7:8::1' })).statusCode).toBe(200)
  })

  it('count only refused tries, so patients entering one after another are never locked out', async () => {
    const ctx = await entryTestApp()
    // One round more than the address allows, 31 against 30, and well past the phone's 5, so a
    // single counter that was not given back would end in a 429.
    for (let i = 0; i <= ENTRIES_PER_ADDRESS.max; i++) {
      // A new code for each round, so the test does not depend on one code working twice.
      await ctx.renewCode()
      expect((await ctx.enter({}, { from: '10.1.1.1' })).statusCode).toBe(200)
    }
  })

  it('count the check before consent in the same limits: refused checks lock entry out, known ones do not', async () => {
    const ctx = await entryTestApp()
    // Six known checks come first, one above the phone's 5. Had they stayed counted, the sixth
    // would fail here, or the refused checks below would lock too early.
    for (let i = 0; i <= ENTRIES_PER_PHONE.max; i++) expect((await ctx.check()).statusCode).toBe(200)
    for (let i = 0; i < ENTRIES_PER_PHONE.max; i++) expect((await ctx.check({ code: noCode(i) })).statusCode).toBe(400)
    expectLocked(await ctx.check())
    expectLocked(await ctx.enter())
  })

  it('count a malformed body against the address', async () => {
    const ctx = await entryTestApp()
    // Neither field passes its contract rule, so there is no phone or code to count by and all 30
    // tries land on the address alone.
    for (let i = 0; i < ENTRIES_PER_ADDRESS.max; i++)
      expect((await ctx.enter({ code: 'x', phone: 'x' })).statusCode).toBe(400)
    expectLocked(await ctx.enter())
  })

  it('let the patient in again once the window has passed', async () => {
    const ctx = await entryTestApp()
    for (let i = 0; i < ENTRIES_PER_PHONE.max; i++) await ctx.enter({ code: noCode(i) })
    const locked = await ctx.enter()
    expectLocked(locked)
    // The clock has not been moved since the first try, so the full window is still left to wait.
    expect(locked.json().error.message).toBe('Too many tries. Please wait 15 minutes and try again.')
    // Moves by exactly the window's length: its end already counts as passed.
    ctx.clock.advance(ENTRIES_PER_PHONE.windowMs)
    expect((await ctx.enter()).statusCode).toBe(200)
  })

  it('let a device the patient entered from before in while a stranger has spent every other limit', async () => {
    const ctx = await entryTestApp()
    const first = await ctx.enter({}, { from: '10.5.5.5' })
    const cookie = first.cookies.find((c) => c.name === DEVICE_COOKIE)
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/api/auth' })
    const device = { cookie: `${DEVICE_COOKIE}=${cookie?.value}` }
    // The same clinic wifi: the stranger spends the address's, the phone's and the code's tries.
    for (let i = 0; i < ENTRIES_PER_PHONE.max; i++) await ctx.enter({ code: noCode(i) }, { from: '10.5.5.5' })
    for (let i = 0; i < ENTRIES_PER_CODE_ADDRESS.max; i++) await ctx.enter({ phone: stranger(i) }, { from: '10.5.5.5' })
    // The address has 15 tries behind it by now, 5 and 10 from the loops above, so it fills
    // halfway through this loop and the remaining tries are themselves locked out. That is why no
    // status is checked here.
    for (let i = 0; i < ENTRIES_PER_ADDRESS.max; i++)
      await ctx.enter({ phone: stranger(i), code: noCode(i) }, { from: '10.5.5.5' })
    expectLocked(await ctx.enter({}, { from: '10.5.5.5' }))
    // A fresh address has nothing counted against it, so this refusal can come only from the
    // phone's counter.
    expectLocked(await ctx.enter({}, { from: '10.7.7.7' }))

    // Undefined drops out of the JSON body, so no personal code is sent: the device cookie stands
    // in for it, and the try is counted on the device instead of the full address and phone.
    const again = await ctx.enter({ signinCode: undefined }, { from: '10.5.5.5', headers: device })
    expect(again.statusCode).toBe(200)
  })

  it('count a known device on its own, and only for the patient it entered for', async () => {
    const ctx = await entryTestApp()
    const neighbour = await newPatient(ctx.db, ctx.clinic.id, { phone: '+919811111111' })
    const shell = { 'x-kl-shell': 'phone' }
    // With the phone shell header the token arrives in the answer's body, and the app sends it
    // back as a header instead of a cookie.
    const { deviceToken } = (await ctx.enter({}, { headers: shell })).json()
    expect(deviceToken).toEqual(expect.any(String))
    const device = { ...shell, 'x-kl-device': deviceToken }
    // For another patient the token is no help: that phone's own limit holds.
    const neighbourCode = await ctx.newCode(neighbour)
    for (let i = 0; i < ENTRIES_PER_PHONE.max; i++)
      await ctx.enter({ phone: '9811111111', code: noCode(i) }, { from: address(i), headers: device })
    expectLocked(
      await ctx.enter({ phone: '9811111111', signinCode: neighbourCode }, { from: address(50), headers: device }),
    )
    // Its own patient: a small allowance of its own, which its own mistakes can use up.
    for (let i = 0; i < ENTRIES_PER_DEVICE.max; i++)
      expect((await ctx.enter({ signinCode: '00000' }, { headers: device })).statusCode).toBe(400)
    expectLocked(await ctx.enter({ signinCode: undefined }, { headers: device }))
    // The same patient without the token, from an unused address: the device's mistakes left the
    // phone's counter untouched.
    expect((await ctx.enter({}, { from: address(60) })).statusCode).toBe(200)
  })

  it.each([
    ['a forged signature', (t: string) => `${t.slice(0, -2)}xx`],
    ['a token cut short', (t: string) => t.split('.').slice(0, 3).join('.')],
    ['nonsense', () => 'not-a-token'],
  ])('treat %s as an unknown device', async (_case, spoil) => {
    const ctx = await entryTestApp()
    const { deviceToken } = (await ctx.enter({}, { headers: { 'x-kl-shell': 'phone' } })).json()
    const headers = { 'x-kl-device': spoil(deviceToken) }
    // Being asked for the personal code shows that the spoiled token was not accepted. This
    // refusal counts as a try too, so the loop below reaches the phone's limit one round early.
    expect((await ctx.enter({ signinCode: undefined }, { headers })).json().error.fields).toEqual({
      signinCode: "Enter the 6-digit code from your clinic's message.",
    })
    for (let i = 0; i < ENTRIES_PER_PHONE.max; i++) await ctx.enter({ code: noCode(i) }, { from: address(i), headers })
    expectLocked(await ctx.enter({}, { from: address(40), headers }))
  })

  it('keep the counters in the database, so a new instance on it sees them', async () => {
    const ctx = await entryTestApp()
    for (let i = 0; i < ENTRIES_PER_PHONE.max; i++) await ctx.enter({ code: noCode(i) }, { from: address(i) })
    const rows = await ctx.db.selectFrom('attempt_counters').selectAll().execute()
    // The pattern holds pieces of the patient's phone and the join code, neither of which may be
    // readable in a stored key. The limit's name does stay readable, as the next check needs.
    expect(rows.map((r) => r.key).join(' ')).not.toMatch(/98123|45678|M4R8ZTQK/)
    expect(rows.some((r) => r.key.startsWith('entry.phone:') && r.count === ENTRIES_PER_PHONE.max)).toBe(true)
  })
})

type Bystanders = Awaited<ReturnType<typeof bystanders>>
