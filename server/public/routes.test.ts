/*
 * Requests the public pages through app.inject, which needs no open port, and checks the status,
 * headers and HTML that come back. Each test builds its own app, and settings are given as env
 * when it is built, so no test depends on another's. The first group covers what the pages have in
 * common, the place named in the English notice and the sign-up link. The second goes through the
 * privacy notice by language: its text, its language links and its redirects. Expected sentences
 * and versions are written out here, so a reworded notice needs its rows changed too.
 */
import { describe, expect, it } from 'vitest'
import { NOTICE_VERSION } from '../../frame/contract/noticeVersion'
import { buildTestApp } from '../test/app'

/**
 * Each address must end in a slash, because the redirect test cuts off the last character. The
 * second entry is the page's h1, word for word.
 */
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
    // Looks for script tags and for inline handlers such as " onclick=". Ordinary words beginning
    // with "on" do not match, since an equals sign must follow directly.
    expect(res.body).not.toMatch(/<script|\son\w+=/i)
  })

  it.each(PAGES.map(([url]) => url))('%s without its final slash leads to the page', async (url) => {
    const { app } = await buildTestApp()
    // Turns "/legal/terms/" into "/legal/terms". inject does not follow redirects, so the 308 and
    // its location can be read from the reply.
    const res = await app.inject({ method: 'GET', url: url.slice(0, -1) })
    expect([res.statusCode, res.headers.location]).toEqual([308, url])
  })

  it('says plainly that the data stays on the clinic’s own server', async () => {
    const { app } = await buildTestApp()
    const { body } = await app.inject({ method: 'GET', url: '/legal/privacy/' })
    expect(body).toContain('stored on that server')
    expect(body).toContain(NOTICE_VERSION)
    expect(body).toContain('WhatsApp (Meta)')
    // No KL_DATA_LOCATION is given here, so the notice falls back to this sentence.
    expect(body).toContain('Your clinic can tell you where the server is.')
  })

  it('names the place the operator gives, as text', async () => {
    const { app } = await buildTestApp({ env: { KL_DATA_LOCATION: 'Pune, India <b>' } })
    const { body } = await app.inject({ method: 'GET', url: '/legal/privacy/' })
    // The angle brackets in the setting must come out as character references (60 is "<", 62 is
    // ">"), so the place is shown as typed and cannot add markup.
    expect(body).toContain('The server is in Pune, India &#60;b&#62;.')
  })

  // With nothing set, sign-up is offered; the second row shows the setting that takes the link
  // away.
  it.each([
    [{}, true],
    [{ SIGNUP_OPEN: 'false' }, false],
  ])('with %j the clinics page offers sign-up: %s', async (env, offered) => {
    const { app } = await buildTestApp({ env })
    const { body } = await app.inject({ method: 'GET', url: '/clinics/' })
    expect(body.includes('href="/clinic/signup"')).toBe(offered)
  })
})

describe('the privacy notice in each language', () => {
  // Only an exact lower-case code picks a language, so "HI" gives English. A repeated lang is
  // parsed into an array and not a string, so it gives English as well, and neither of the two
  // languages wins.
  it.each([
    ['', 'en-IN', '<h1>Privacy notice</h1>', 'Version 2027-01-1', 'stored on that server'],
    ['?lang=en', 'en-IN', '<h1>Privacy notice</h1>', 'Version 2027-01-1', 'stored on that server'],
    ['?lang=hi', 'hi-IN', '<h1>गोपनीयता सूचना</h1>', 'वर्ज़न 2027-01-04', 'वह इसी सर्वर पर रखा जाता है'],
    ['?lang=mr', 'mr-IN', '<h1>गोपनीयता सूचना</h1>', 'आवृत्ती 2027-01-04', 'ते याच सर्वरवर ठेवलं जातं'],
    // A language the app does not offer, or a broken link, still shows the notice: in English.
    ['?lang=ta', 'en-IN', '<h1>Privacy notice</h1>', 'Version 2027-01-1', 'stored on that server'],
    ['?lang=HI', 'en-IN', '<h1>Privacy notice</h1>', 'Version 2027-01-1', 'stored on that server'],
    ['?lang=hi&lang=mr', 'en-IN', '<h1>Privacy notice</h1>', 'Version 2027-01-1', 'stored on that server'],
    ['?lang=', 'en-IN', '<h1>Privacy notice</h1>', 'Version 2027-01-1', 'stored on that server'],
  ])('%s answers in %s', async (query, lang, heading, version, sentence) => {
    const { app } = await buildTestApp()
    const res = await app.inject({ method: 'GET', url: `/legal/privacy/${query}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(res.body).toContain(`<html lang="${lang}">`)
    expect(res.body).toContain(heading)
    expect(res.body).toContain(version)
    expect(res.body).toContain(sentence)
    expect(res.body).not.toMatch(/<script|\son\w+=/i)
  })

  it.each([
    ['hi', 'सर्वर Pune, India &#60;b&#62; में है।', 'सर्वर कहाँ है, यह आपका क्लिनिक बता सकता है।'],
    ['mr', 'सर्वर Pune, India &#60;b&#62; येथे आहे.', 'सर्वर कुठे आहे, हे तुमचं क्लिनिक सांगू शकतं.'],
  ])('in %s names the operator’s place as text, or says the clinic knows it', async (lang, named, unnamed) => {
    // Two apps are needed because the pages are rendered while the app is built; the place cannot
    // be changed on a running one.
    const placed = await buildTestApp({ env: { KL_DATA_LOCATION: 'Pune, India <b>' } })
    expect((await placed.app.inject({ method: 'GET', url: `/legal/privacy/?lang=${lang}` })).body).toContain(named)
    const plain = await buildTestApp()
    expect((await plain.app.inject({ method: 'GET', url: `/legal/privacy/?lang=${lang}` })).body).toContain(unnamed)
  })

  it.each(['en', 'hi', 'mr'])(
    'the %s page links to the other two and marks itself as the current one',
    async (lang) => {
      const { app } = await buildTestApp()
      const { body } = await app.inject({ method: 'GET', url: `/legal/privacy/?lang=${lang}` })
      // The class keeps the footer's nav out of the match. The dot does not cross line breaks, so
      // the language links must stay on one line of HTML.
      const links = [...body.matchAll(/<nav class="langs"[^>]*>(.*?)<\/nav>/g)].map((m) => m[1] ?? '')
      expect(links).toHaveLength(1)
      // Takes the address and then the remaining attributes of each link, which relies on href
      // being written first.
      const hrefs = [...(links[0] ?? '').matchAll(/<a href="([^"]+)"([^>]*)>/g)].map((m) => [
        m[1],
        m[2]?.includes('aria-current'),
      ])
      // Spelled out here and not taken from privacyAddress, so a change to the addresses makes
      // this test fail.
      const address = (l: string) => (l === 'en' ? '/legal/privacy/' : `/legal/privacy/?lang=${l}`)
      // One comparison covers the order, the addresses and that only the shown language is marked.
      expect(hrefs).toEqual(['en', 'hi', 'mr'].map((l) => [address(l), l === lang]))
    },
  )

  // The redirect reads lang by the same rule as the page, so a known language is carried over and
  // an unknown one is dropped, leaving the plain English address.
  it.each([
    ['?lang=hi', '/legal/privacy/?lang=hi'],
    ['?lang=mr', '/legal/privacy/?lang=mr'],
    ['?lang=xx', '/legal/privacy/'],
  ])('without its final slash %s leads to %s', async (query, location) => {
    const { app } = await buildTestApp()
    const res = await app.inject({ method: 'GET', url: `/legal/privacy${query}` })
    expect([res.statusCode, res.headers.location]).toEqual([308, location])
  })
})
