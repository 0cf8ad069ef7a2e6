/*
 * Sends requests through a complete test app to pin which writes pass the origin check and which
 * origins receive CORS headers. The first group varies the Origin and Authorization headers on
 * unsafe methods, then the site address setting. The second looks at preflights and plain reads,
 * where the outcome shows in the response headers and not in a refusal. Each case builds its own
 * app, because the allowed origins come from the environment given at that point.
 */
import { describe, expect, it } from 'vitest'
import { buildTestApp, SAME_ORIGIN } from '../test/app'

const PHONE = 'capacitor://localhost'

describe('cross-site writes', () => {
  it.each([
    ['no Origin', {}, 403],
    ['a foreign Origin', { origin: 'https://evil.example' }, 403],
    ['Origin "null"', { origin: 'null' }, 403],
    ['a look-alike Origin', { origin: 'http://localhost:80.evil.example' }, 403],
    ['the own origin', { origin: SAME_ORIGIN }, 200],
    ['the own host over https (behind a proxy)', { origin: 'https://localhost:80' }, 200],
    ['a bearer header and no Origin', { authorization: 'Bearer abc' }, 200],
    ['a bearer header and a foreign Origin', { authorization: 'Bearer abc', origin: 'https://evil.example' }, 200],
    ['a phone-shell Origin (sign-in from the app)', { origin: PHONE }, 200],
  ])('a body-less POST with %s answers %i', async (_case, headers, status) => {
    // The phone origin is configured for every case, so the foreign and look-alike origins are
    // refused even while an allow list exists.
    const { app } = await buildTestApp({ env: { KL_PHONE_ORIGINS: PHONE } })
    // Logout answers 200 here without any session, so a 403 can only come from the origin check
    // and not from a missing sign-in.
    const res = await app.inject({ method: 'POST', url: '/api/auth/logout', headers })
    expect(res.statusCode).toBe(status)
    if (status === 403) expect(res.json().error.code).toBe('forbidden_origin')
  })

  it.each(['PUT', 'PATCH', 'DELETE'] as const)('%s is checked like POST', async (method) => {
    const { app } = await buildTestApp()
    const res = await app.inject({ method, url: '/api/anything', headers: { origin: 'https://evil.example' } })
    expect(res.json().error.code).toBe('forbidden_origin')
  })

  it('leaves GET alone', async () => {
    const { app } = await buildTestApp()
    const res = await app.inject({ method: 'GET', url: '/api/me', headers: { origin: 'https://evil.example' } })
    // The 401 shows the request got past the origin check and was stopped only for lacking a
    // sign-in; a 403 would mean reads are checked too.
    expect(res.statusCode).toBe(401)
  })

  // A configured site address replaces the Host comparison instead of adding to it, which is why
  // the origin matching the Host is refused here. The port is part of an origin, so 8443 does not
  // match. The setting ends in a slash that a browser's Origin never has, so it must be reduced to
  // a bare origin before comparing.
  it.each([
    ['https://kelmora.example', 200],
    ['https://kelmora.example:8443', 403],
    [SAME_ORIGIN, 403],
  ])('with PUBLIC_URL set, Origin %s answers %i', async (origin, status) => {
    const { app } = await buildTestApp({ env: { PUBLIC_URL: 'https://kelmora.example/' } })
    const res = await app.inject({ method: 'POST', url: '/api/auth/logout', headers: { origin } })
    expect(res.statusCode).toBe(status)
  })
})

describe('CORS', () => {
  const preflight = (origin: string) => ({
    method: 'OPTIONS' as const,
    url: '/api/me',
    headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
  })

  it('admits a phone-shell origin without credentials', async () => {
    // The tested origin stands second, after a comma and a space, so the list must be split and
    // trimmed for it to match.
    const { app } = await buildTestApp({ env: { KL_PHONE_ORIGINS: `https://localhost, ${PHONE}` } })
    const res = await app.inject(preflight(PHONE))
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe(PHONE)
    expect(String(res.headers['access-control-allow-headers']).split(/,\s*/)).toEqual([
      'Authorization',
      'Content-Type',
      'X-KL-Shell',
      'X-KL-Device',
    ])
    // Without this header a browser withholds the answer to a cross-origin request made with
    // cookies, so the shell has to identify itself by the Authorization header allowed above.
    expect(res.headers['access-control-allow-credentials']).toBeUndefined()

    // A passed preflight is not enough: the browser also needs the allow header on the actual
    // answer before the page may read it.
    const get = await app.inject({ method: 'GET', url: '/api/me', headers: { origin: 'https://localhost' } })
    expect(get.headers['access-control-allow-origin']).toBe('https://localhost')
    expect(get.headers['access-control-allow-credentials']).toBeUndefined()
  })

  it('never reflects another origin', async () => {
    const { app } = await buildTestApp({ env: { KL_PHONE_ORIGINS: PHONE } })
    const pre = await app.inject(preflight('https://evil.example'))
    expect(pre.headers['access-control-allow-origin']).toBeUndefined()
    expect(pre.headers['access-control-allow-headers']).toBeUndefined()
    const get = await app.inject({ method: 'GET', url: '/api/me', headers: { origin: 'https://evil.example' } })
    expect(get.headers['access-control-allow-origin']).toBeUndefined()
  })

  it('admits no origin at all when none is configured', async () => {
    const { app } = await buildTestApp()
    // Even the origin matching the Host gets no header, since same-origin pages do not need CORS.
    const res = await app.inject(preflight(SAME_ORIGIN))
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
  })
})
