/*
 * Checks the demo's join links end to end: seeds the clinic, makes the links twice, then signs in
 * with the code and phone of each. The link's query carries the clinic's join code as c and the
 * patient's personal code as k.
 */
import { describe, expect, it } from 'vitest'
import { NOTICE_VERSION } from '../../frame/contract/constants'
import { buildTestApp, SAME_ORIGIN } from '../test/app'
import { seedDemo } from './seed'
import { demoSigninLinks } from './signinLinks'

describe('the demo patients’ join links', () => {
  it('carry a fresh personal code that lets each patient in, and end the codes of the run before', async () => {
    const ctx = await buildTestApp()
    await seedDemo(ctx.db, ctx.clock)
    const before = await demoSigninLinks(ctx.db, ctx.clock, ctx.app.deps.codeKey, 'https://demo.test/')
    // The second call makes every patient a new code, which is what ends the codes held in
    // `before`.
    const links = await demoSigninLinks(ctx.db, ctx.clock, ctx.app.deps.codeKey, 'https://demo.test/')
    expect(links.length).toBeGreaterThan(1)
    const enter = (link: string, phone: string) => {
      const query = new URL(link).searchParams
      return ctx.app.inject({
        method: 'POST',
        url: '/api/auth/client/enter',
        headers: { origin: SAME_ORIGIN },
        payload: { code: query.get('c'), phone, signinCode: query.get('k'), noticeVersion: NOTICE_VERSION },
      })
    }
    for (const { link, phone } of links) {
      expect(link).toMatch(/^https:\/\/demo\.test\/join\?c=\w+&k=\d{6}$/)
      expect((await enter(link, phone)).statusCode).toBe(200)
    }
    const [first] = before
    if (!first) throw new Error('no demo patient')
    // Clinic code and phone are still right here; only the personal code is from the earlier run,
    // so the 400 comes from that.
    expect((await enter(first.link, first.phone)).statusCode).toBe(400)
  })
})
