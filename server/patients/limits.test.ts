/*
 * Fills the entry limits one at a time through real requests and checks who is locked out and who
 * still gets in. Refused tries are what fill a counter, so the tests loop up to the `max` of a
 * limit with wrong details and then try the right ones. To fill a single counter, they vary the
 * phone, code or address that the other limits count by. Later tests cover the device token, which
 * gives a known device its own allowance, and the stored counters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DEVICE_COOKIE } from '../limits/deviceToken'
import { newClinic, newPatient } from '../test/builders'
import { ENTRIES_PER_ADDRESS, ENTRIES_PER_CODE, ENTRIES_PER_DEVICE, ENTRIES_PER_PHONE } from './limits'
import { entryTestApp } from './testing'

type Ctx = Awaited<ReturnType<typeof entryTestApp>>
type Answer = Awaited<ReturnType<Ctx['enter']>>

/**
 * A lockout has its own code and wording, unlike the entry refusal, and tells the wait in whole
 * minutes.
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

/** A second patient and a second clinic, each of which only the limit under test could keep out. */
async function bystanders(ctx: Ctx) {
  // The first shares the clinic's code but not the phone; the one below shares the phone but
  // belongs to another clinic.
  await newPatient(ctx.db, ctx.clinic.id, { phone: '+919811111111' })
  const other = await newClinic(ctx.db, { join_code: 'OTHER234' })
  await newPatient(ctx.db, other.id, { phone: '+919812345678' })
}

afterEach(() => {
  vi.useRealTimers()
})

describe('entry limits', () => {
  it.each([
    {
      limit: 'per phone',
      max: ENTRIES_PER_PHONE.max,
      // The right phone with a new code and address each time, so the phone's counter is the one
      // that fills.
      refusedTry: (ctx: Ctx, i: number) => ctx.enter({ code: `WRONG${i}AB` }, { from: address(i) }),
      stillIn: (ctx: Ctx) => ctx.enter({ phone: '9811111111' }),
    },
    {
      limit: 'per address',
      max: ENTRIES_PER_ADDRESS.max,
      // These tries also count against the clinic's code, so this case needs the address limit to
      // stay below the code limit; otherwise `stillIn` would be locked too.
      refusedTry: (ctx: Ctx, i: number) => ctx.enter({ phone: stranger(i) }, { from: '10.9.9.9' }),
      stillIn: (ctx: Ctx) => ctx.enter({}, { from: '10.9.9.8' }),
      lockedFrom: '10.9.9.9',
    },
    {
      limit: 'per code',
      max: ENTRIES_PER_CODE.max,
      // Phone and address both change, leaving the clinic's code as the one thing the tries share.
      refusedTry: (ctx: Ctx, i: number) => ctx.enter({ phone: stranger(i) }, { from: address(i) }),
      stillIn: (ctx: Ctx) => ctx.enter({ code: 'OTHER234' }, { from: address(999) }),
    },
  ])(
    'lock a guesser out $limit, even with the right details, and only there',
    async ({ max, refusedTry, stillIn, lockedFrom }) => {
      const ctx = await entryTestApp()
      await bystanders(ctx)
      // All `max` tries still get the ordinary refusal; the lock starts with the one after them.
      for (let i = 0; i < max; i++) expect((await refusedTry(ctx, i)).statusCode).toBe(400)
      // Right details, sent from the locked address if the case names one and otherwise from an
      // address of its own, so that the limit under test is what refuses.
      expectLocked(await ctx.enter({}, { from: lockedFrom ?? address(998) }))
      expect((await stillIn(ctx)).statusCode).toBe(200)
    },
  )

  it('count only refused tries, so patients entering one after another are never locked out', async () => {
    const ctx = await entryTestApp()
    // Runs `max + 1` times, one more than the limit allows, so counting successful entries would
    // fail on the last round.
    for (let i = 0; i <= ENTRIES_PER_ADDRESS.max; i++)
      expect((await ctx.enter({}, { from: '10.1.1.1' })).statusCode).toBe(200)
  })

  it('count the check before consent in the same limits: refused checks lock entry out, known ones do not', async () => {
    const ctx = await entryTestApp()
    for (let i = 0; i <= ENTRIES_PER_PHONE.max; i++) expect((await ctx.check()).statusCode).toBe(200)
    // The known checks above used up nothing, so the full allowance is still there for these
    // refused ones.
    for (let i = 0; i < ENTRIES_PER_PHONE.max; i++)
      expect((await ctx.check({ code: `WRONG${i}AB` })).statusCode).toBe(400)
    expectLocked(await ctx.check())
    expectLocked(await ctx.enter())
  })

  it('count a malformed body against the address', async () => {
    const ctx = await entryTestApp()
    // No `from` is given, so these tries and the correct one after them share the default address.
    for (let i = 0; i < ENTRIES_PER_ADDRESS.max; i++) expect((await ctx.enter({ phone: 'x' })).statusCode).toBe(400)
    expectLocked(await ctx.enter())
  })

  it('let the patient in again once the window has passed', async () => {
    const ctx = await entryTestApp()
    for (let i = 0; i < ENTRIES_PER_PHONE.max; i++) await ctx.enter({ code: `WRONG${i}AB` })
    const locked = await ctx.enter()
    expectLocked(locked)
    // The clock has not moved since the first try, so the wait shown is the full window.
    expect(locked.json().error.message).toBe('Too many tries. Please wait 15 minutes and try again.')
    ctx.clock.advance(ENTRIES_PER_PHONE.windowMs)
    expect((await ctx.enter()).statusCode).toBe(200)
  })

  it('let a device the patient entered from before in while a stranger has spent every other limit', async () => {
    const ctx = await entryTestApp()
    const first = await ctx.enter({}, { from: '10.5.5.5' })
    const cookie = first.cookies.find((c) => c.name === DEVICE_COOKIE)
    // The path keeps browsers from sending this cookie anywhere but the auth routes.
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/api/auth' })
    const device = { cookie: `${DEVICE_COOKIE}=${cookie?.value}` }
    // The same clinic wifi: the stranger spends the address's, the phone's and the code's tries.
    for (let i = 0; i < ENTRIES_PER_PHONE.max; i++) await ctx.enter({ code: `WRONG${i}AB` }, { from: '10.5.5.5' })
    for (let i = 0; i < ENTRIES_PER_CODE.max; i++) await ctx.enter({ phone: stranger(i) }, { from: address(i) })
    for (let i = 0; i < ENTRIES_PER_ADDRESS.max; i++) await ctx.enter({ phone: stranger(i) }, { from: '10.5.5.5' })
    expectLocked(await ctx.enter({}, { from: '10.5.5.5' }))
    // A new address does not help without the cookie, since the phone's and the code's tries are
    // spent as well.
    expectLocked(await ctx.enter({}, { from: '10.7.7.7' }))

    // Same address and phone as the locked try above; the device cookie is the only difference.
    expect((await ctx.enter({}, { from: '10.5.5.5', headers: device })).statusCode).toBe(200)
  })

  it('count a known device on its own, and only for the phone it entered for', async () => {
    const ctx = await entryTestApp()
    await newPatient(ctx.db, ctx.clinic.id, { phone: '+919811111111' })
    const shell = { 'x-kl-shell': 'phone' }
    // The phone shell gets its device token in the body and returns it in the `x-kl-device`
    // header, where a browser would use the cookie.
    const { deviceToken } = (await ctx.enter({}, { headers: shell })).json()
    expect(deviceToken).toEqual(expect.any(String))
    const device = { ...shell, 'x-kl-device': deviceToken }
    // For another phone the token is no help: that phone's own limit holds.
    for (let i = 0; i < ENTRIES_PER_PHONE.max; i++)
      await ctx.enter({ phone: '9811111111', code: `WRONG${i}AB` }, { from: address(i), headers: device })
    expectLocked(await ctx.enter({ phone: '9811111111' }, { from: address(50), headers: device }))
    // Its own phone: a small allowance of its own, which its own mistakes can use up.
    for (let i = 0; i < ENTRIES_PER_DEVICE.max; i++)
      expect((await ctx.enter({ code: `WRONG${i}AB` }, { headers: device })).statusCode).toBe(400)
    expectLocked(await ctx.enter({}, { headers: device }))
    // Without the token the same phone still gets in, so the device's mistakes locked only the
    // device.
    expect((await ctx.enter({}, { from: address(60) })).statusCode).toBe(200)
  })

  // The first two start from a genuine token and damage it: one swaps the last two characters, the
  // other keeps just the first three dot-separated parts.
  it.each([
    ['a forged signature', (t: string) => `${t.slice(0, -2)}xx`],
    ['a token cut short', (t: string) => t.split('.').slice(0, 3).join('.')],
    ['nonsense', () => 'not-a-token'],
  ])('treat %s as an unknown device', async (_case, spoil) => {
    const ctx = await entryTestApp()
    const { deviceToken } = (await ctx.enter({}, { headers: { 'x-kl-shell': 'phone' } })).json()
    const headers = { 'x-kl-device': spoil(deviceToken) }
    for (let i = 0; i < ENTRIES_PER_PHONE.max; i++)
      await ctx.enter({ code: `WRONG${i}AB` }, { from: address(i), headers })
    // An accepted token would have had its own allowance here; a spoiled one falls back to the
    // phone's limit, which the loop has filled.
    expectLocked(await ctx.enter({}, { from: address(40), headers }))
  })

  it('keep the counters in the database, so a new instance on it sees them', async () => {
    const ctx = await entryTestApp()
    for (let i = 0; i < ENTRIES_PER_PHONE.max; i++) await ctx.enter({ code: `WRONG${i}AB` }, { from: address(i) })
    const rows = await ctx.db.selectFrom('attempt_counters').selectAll().execute()
    // Looks for either half of the phone number as well as the code, so a key holding part of the
    // number in plain form fails too.
    expect(rows.map((r) => r.key).join(' ')).not.toMatch(/98123|45678|M4R8ZTQK/)
    // The phone's row must hold the full count, which shows that the refused tries were written to
    // the table and not just kept in memory.
    expect(rows.some((r) => r.key.startsWith('entry.phone:') && r.count === ENTRIES_PER_PHONE.max)).toBe(true)
  })
})
