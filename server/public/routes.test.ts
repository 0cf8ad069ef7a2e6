import { describe, expect, it } from 'vitest'
import { NOTICE_VERSION } from '../../frame/contract/noticeVersion'
import { buildTestApp } from '../test/app'

const PAGES = [
  ['/legal/privacy/', 'Privacy notice'],
  ['/legal/terms/', 'Terms for clinics'],
  ['/legal/disclaimer/', 'Medical disclaimer'],
  ['/clinics/', 'Kelmora for diet and nutrition clinics'],
] as const

describe('the public pages', () => {
  it.each(PAGES)('%s is a plain HTML page with the site headers', async (url, heading) => {
    const { app } = await buildTestApp()
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(res.headers['content-security-policy']).toContain("default-src 'self'")
    expect(res.headers['x-frame-options']).toBe('DENY')
    expect(res.body).toContain(`<h1>${heading}</h1>`)
    expect(res.body).not.toMatch(/<script|\son\w+=/i)
  })

  it.each(PAGES.map(([url]) => url))('%s without its final slash leads to the page', async (url) => {
    const { app } = await buildTestApp()
    const res = await app.inject({ method: 'GET', url: url.slice(0, -1) })
    expect([res.statusCode, res.headers.location]).toEqual([308, url])
  })

  it('says plainly that the data stays on the clinic’s own server', async () => {
    const { app } = await buildTestApp()
    const { body } = await app.inject({ method: 'GET', url: '/legal/privacy/' })
    expect(body).toContain('stored on that server')
    expect(body).toContain(NOTICE_VERSION)
    expect(body).toContain('WhatsApp (Meta)')
    expect(body).toContain('Your clinic can tell you where the server is.')
  })

  it('names the place the operator gives, as text', async () => {
    const { app } = await buildTestApp({ env: { KL_DATA_LOCATION: 'Pune, India <b>' } })
    const { body } = await app.inject({ method: 'GET', url: '/legal/privacy/' })
    expect(body).toContain('The server is in Pune, India &#60;b&#62;.')
  })

  it.each([
    [{}, true],
    [{ SIGNUP_OPEN: 'false' }, false],
  ])('with %j the clinics page offers sign-up: %s', async (env, offered) => {
    const { app } = await buildTestApp({ env })
    const { body } = await app.inject({ method: 'GET', url: '/clinics/' })
    expect(body.includes('href="/clinic/signup"')).toBe(offered)
  })
})
