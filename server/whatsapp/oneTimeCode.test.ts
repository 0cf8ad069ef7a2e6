/*
 * Asks for one-time codes over HTTP, reads them from what the fake WhatsApp accepted, and tries to
 * enter with them. The cases cover the uniform answer, single use and expiry, missing consent and
 * the request limits. The test clock is set by hand, so expiry and limit windows are reached
 * without waiting.
 */
import { describe, expect, it } from 'vitest'
import { NOTICE_VERSION } from '../../frame/contract/noticeVersion'
import { WHATSAPP_CODE_ANSWER } from '../../frame/contract/whatsappKinds'
import { SAME_ORIGIN } from '../test/app'
import { ONE_TIME_CODE_LIFE_MS } from './oneTimeCode'
import { JOIN_CODE, NOW, whatsappTestApp } from './testing'

/**
 * The same number that ask types by default as 98000 00001, here in its stored form with the
 * country code.
 */
const PHONE = '+919800000001'

/**
 * Wraps the app with one patient and the two requests of the flow. The sender address is a
 * parameter of ask because one of the limits counts by it.
 */
async function codeWorld() {
  const t = await whatsappTestApp()
  const p = await t.patient({ phone: PHONE })
  const ask = (phone = '98000 00001', from = '203.0.113.7') =>
    t.app.inject({
      method: 'POST',
      url: '/api/auth/client/whatsapp-code',
      payload: { code: JOIN_CODE, phone },
      headers: { origin: SAME_ORIGIN },
      remoteAddress: from,
    })
  const enter = (signinCode: string) =>
    t.app.inject({
      method: 'POST',
      url: '/api/auth/client/enter',
      payload: { code: JOIN_CODE, phone: PHONE, noticeVersion: NOTICE_VERSION, signinCode },
      headers: { origin: SAME_ORIGIN },
    })
  /** The code the fake received last. */
  const lastCode = async () => {
    // The code is stored only as a hash, so the message's button is where a test can read it, once
    // the queue has drained.
    await t.drain()
    return t.fake.accepted().at(-1)?.button ?? ''
  }
  return { ...t, p, ask, enter, lastCode }
}

describe('the one-time code on WhatsApp', () => {
  it('answers the same whether or not the number is a patient’s, and sends only to the patient', async () => {
    const t = await codeWorld()
    const known = await t.ask()
    const unknown = await t.ask('98000 00077')
    expect([known.statusCode, unknown.statusCode]).toEqual([200, 200])
    expect(known.json()).toEqual({ message: WHATSAPP_CODE_ANSWER })
    expect(unknown.json()).toEqual(known.json())
    await t.drain()
    expect(t.fake.accepted().map((r) => [r.to, r.template, r.params.length])).toEqual([['919800000001', 'kl_code', 1]])
    expect(t.fake.accepted()[0]?.button).toMatch(/^\d{6}$/)
  })

  it('lets the patient in once, within ten minutes, and leaves the personal code standing', async () => {
    const t = await codeWorld()
    const personal = (await t.as(t.owner)('POST', `/api/clinic/clients/${t.p.id}/signin-code`, {})).json()
      .code as string
    await t.ask()
    const code = await t.lastCode()
    const stored = await t.db.selectFrom('whatsapp_codes').select('code_hash').executeTakeFirstOrThrow()
    expect(stored.code_hash).not.toContain(code)
    expect((await t.enter(code)).statusCode).toBe(200)
    expect((await t.enter(code)).statusCode).toBe(400)
    expect((await t.enter(personal)).statusCode).toBe(200)

    await t.ask()
    const late = await t.lastCode()
    // A code asked for at NOW expires at NOW + 600,000 ms, and the lookup wants an expiry strictly
    // later than the clock, so this exact moment is already too late.
    t.clock.set(NOW + ONE_TIME_CODE_LIFE_MS)
    expect((await t.enter(late)).statusCode).toBe(400)
  })

  it('sends nothing to a patient without consent', async () => {
    const t = await codeWorld()
    await t.db.updateTable('consents').set({ withdrawn_at: NOW }).execute()
    expect((await t.ask()).statusCode).toBe(200)
    await t.drain()
    expect(t.fake.received).toEqual([])
    // Queuing is refused before the code row is written, so no unusable code is left behind.
    expect(await t.db.selectFrom('whatsapp_codes').selectAll().execute()).toEqual([])
  })

  it.each([
    ['3 per phone an hour', 3, (i: number) => ['98000 00001', `203.0.113.${i}`] as const, 60 * 60_000],
    ['10 per phone a day', 10, (i: number) => ['98000 00001', `203.0.113.${i}`] as const, 24 * 60 * 60_000],
    [
      '30 per address a day',
      30,
      (i: number) => [`98000 ${String(10_000 + i)}`, '203.0.113.9'] as const,
      24 * 60 * 60_000,
    ],
  ])('allows %s', async (_case, max, caller, windowMs) => {
    const t = await codeWorld()
    // Spread over the window's hours where the hourly limit would stop it first.
    const step = max > 3 && caller(0)[1] !== caller(1)[1] ? 60 * 60_000 : 0
    // With ten per phone, the asks fall at NOW to NOW + 9 h, so the eleventh has at most two
    // others in its last hour and only the daily limit can refuse it. The other two cases ask all
    // at once.
    for (let i = 0; i < max; i++) {
      t.clock.set(NOW + i * step)
      const [phone, from] = caller(i)
      expect((await t.ask(phone, from)).statusCode).toBe(200)
    }
    const [phone, from] = caller(max)
    expect((await t.ask(phone, from)).statusCode).toBe(429)
    // The first ask, made at NOW, has just left the window, which frees one place.
    t.clock.set(NOW + windowMs)
    expect((await t.ask(phone, from)).statusCode).toBe(200)
  })
})
