/*
 * Builds a small stand-alone copy of the built front end in a temporary folder, then sends
 * requests to test apps that serve it and checks what comes back: which file, its type, its
 * caching, its security headers and its compression. The folder is filled once before the tests
 * and removed after them, and the tests that share it only read it. Tests that need a different
 * build make and remove a folder of their own, and those about API answers alone pass no folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp } from '../test/app'

const PAGE = '<!doctype html><title>Kelmora</title>'
/**
 * Differs from PAGE only by the preload link, so comparing the body is enough to tell which copy
 * was served.
 */
const SIGNED_IN = '<!doctype html><title>Kelmora</title><link rel="modulepreload" href="/assets/shell.js">'
/**
 * Set in beforeAll, so it may be read inside hooks and test bodies but not in the it.each tables,
 * which are evaluated earlier, while tests are being collected.
 */
let dist: string

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'kl-dist-'))
  const files: Record<string, string> = {
    'index.html': PAGE,
    'signed-in.html': SIGNED_IN,
    'manifest.webmanifest': '{"name":"Kelmora"}',
    'clinic.webmanifest': '{"name":"Kelmora Clinic"}',
    'icons/icon-192.png': 'png',
    'favicon.png': 'png',
    'assets/index-3f9a1c.js': 'console.log(1)',
    'fonts/figtree-latin-400-normal.woff2': 'woff2',
    'clinic/sw.js': 'self.x = 1',
    'sw.js': 'self.y = 1',
  }
  for (const [name, body] of Object.entries(files)) {
    // The recursive option creates folders such as icons, and also keeps a second file in an
    // existing folder from failing.
    mkdirSync(dirname(join(dist, name)), { recursive: true })
    writeFileSync(join(dist, name), body)
  }
})
afterAll(() => rmSync(dist, { recursive: true, force: true }))

const FIXED_HEADERS = {
  'strict-transport-security': 'max-age=31536000; includeSubDomains',
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'strict-origin-when-cross-origin',
  'permissions-policy': 'camera=(self), microphone=(), geolocation=(), payment=()',
  'x-robots-tag': 'noindex',
}
/**
 * no-cache still lets a browser store the file but makes it ask again before each use, so a new
 * build shows on the next load.
 */
const PAGE_CACHE = 'no-cache, no-transform'
/**
 * 31,536,000 seconds is 365 days, during which a browser need not ask again. That suits only
 * addresses whose content stays the same.
 */
const BUILT_CACHE = 'public, max-age=31536000, immutable, no-transform'

describe('the page and its files', () => {
  // The last address is the delicate one: the folder clinic really exists in the build, because it
  // holds sw.js, yet its address must give the page and not a folder answer or a 404.
  it.each(['/', '/clinic/clients/x', '/join?c=M4R8ZT', '/chat', '/clinic', '/clinic/'])(
    'serves the page at %s',
    async (url) => {
      const { app } = await buildTestApp({ distDir: dist })
      const res = await app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toMatch(/^text\/html/)
      expect(res.body).toBe(PAGE)
      expect(res.headers['cache-control']).toBe(PAGE_CACHE)
    },
  )

  it.each([
    ['/manifest.webmanifest', 'application/manifest+json', PAGE_CACHE],
    ['/clinic.webmanifest', 'application/manifest+json', PAGE_CACHE],
    ['/icons/icon-192.png', 'image/png', PAGE_CACHE],
    ['/favicon.png', 'image/png', PAGE_CACHE],
    ['/clinic/sw.js', '(text|application)/javascript', PAGE_CACHE],
    ['/sw.js', '(text|application)/javascript', PAGE_CACHE],
    ['/assets/index-3f9a1c.js', '(text|application)/javascript', BUILT_CACHE],
    ['/fonts/figtree-latin-400-normal.woff2', 'font/woff2', BUILT_CACHE],
  ])('serves %s as %s', async (url, type, cache) => {
    const { app } = await buildTestApp({ distDir: dist })
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    // The type is used as a pattern so that javascript may be text or application. The plus sign
    // in manifest+json is escaped because it would otherwise mean "one or more", and the ending
    // allows a charset to follow.
    expect(res.headers['content-type']).toMatch(new RegExp(`^${type.replace('+', '\\+')}(;|$)`))
    expect(res.headers['cache-control']).toBe(cache)
  })

  // The first three sit in folders reserved for files, while /robots.txt is recognised by its
  // extension alone.
  it.each(['/assets/index-old.js', '/fonts/gone.woff2', '/icons/none.png', '/robots.txt'])(
    'answers a missing file %s with a 404 that is not cached for a year',
    async (url) => {
      const { app } = await buildTestApp({ distDir: dist })
      const res = await app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(404)
      expect(res.json().error.code).toBe('not_found')
      // Caching has to follow the outcome, not the folder. With BUILT_CACHE on a missing asset, a
      // browser could hold on to the 404 after the file appears.
      expect(res.headers['cache-control']).toBe(PAGE_CACHE)
    },
  )

  // Joining and the clinic side keep the plain page even with a cookie, and a query does not alter
  // the choice: /join?c=M4R8ZT is treated as /join.
  it.each([
    ['/', true, SIGNED_IN],
    ['/chat', true, SIGNED_IN],
    ['/tips/t1?from=push', true, SIGNED_IN],
    ['/', false, PAGE],
    ['/join', true, PAGE],
    ['/join?c=M4R8ZT', true, PAGE],
    ['/clinic', true, PAGE],
    ['/clinic/clients/x', true, PAGE],
  ])('at %s with a session cookie %s, serves the right copy of the page', async (url, cookie, body) => {
    const { app } = await buildTestApp({ distDir: dist })
    // The value matches no stored session, which shows that the cookie's presence alone picks the
    // copy.
    const res = await app.inject({ method: 'GET', url, cookies: cookie ? { kl_session: 'any' } : {} })
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe(body)
    expect(res.headers['cache-control']).toBe(PAGE_CACHE)
    // The two copies share an address: a cache in between must keep them apart.
    expect(String(res.headers.vary)).toMatch(/(^|, *)Cookie(,|$)/)
  })

  it('serves the plain page to a session when the build has no signed-in copy', async () => {
    const root = mkdtempSync(join(tmpdir(), 'kl-dist-plain-'))
    // Only index.html is written, so the handler has to notice that the other copy is absent and
    // fall back, or a visitor with a cookie would get no page.
    writeFileSync(join(root, 'index.html'), PAGE)
    const { app } = await buildTestApp({ distDir: root })
    const res = await app.inject({ method: 'GET', url: '/', cookies: { kl_session: 'any' } })
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe(PAGE)
    rmSync(root, { recursive: true, force: true })
  })

  it('answers an unknown API path with JSON, not the page', async () => {
    const { app } = await buildTestApp({ distDir: dist })
    const res = await app.inject({ method: 'GET', url: '/api/clinic/nothing' })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ error: { code: 'not_found', message: 'Not found.', fields: {} } })
  })

  it('says how to build the page when it is missing', async () => {
    // This folder is never created. The app must still start, since the page is looked for at each
    // request, and answer 503 with a hint.
    const { app } = await buildTestApp({ distDir: join(dist, 'not-there') })
    const res = await app.inject({ method: 'GET', url: '/clinic/login' })
    expect(res.statusCode).toBe(503)
    expect(res.headers['content-type']).toMatch(/^text\/plain/)
    expect(res.body).toContain('npm run build')
  })
})

describe('response headers', () => {
  // Successes and failures are mixed on purpose and the status is not checked: the headers must be
  // there either way. The refused write carries neither a bearer token nor an Origin.
  it.each([
    ['the page', 'GET', '/'],
    ['a deep link', 'GET', '/clinic/clients/x'],
    ['a built file', 'GET', '/assets/index-3f9a1c.js'],
    ['an API answer', 'GET', '/api/me'],
    ['an API 404', 'GET', '/api/nothing'],
    ['a refused write', 'POST', '/api/auth/logout'],
  ] as const)('%s carries the whole header table', async (_case, method, url) => {
    const { app } = await buildTestApp({ distDir: dist })
    const res = await app.inject({ method, url })
    expect(res.headers).toMatchObject(FIXED_HEADERS)
    const policy = String(res.headers['content-security-policy'])
    for (const directive of [
      "default-src 'self'",
      "script-src 'self' https://challenges.cloudflare.com",
      "frame-src 'self' https://challenges.cloudflare.com",
      "img-src 'self' blob: data:",
      "style-src 'self' 'unsafe-inline'",
      "connect-src 'self'",
      "worker-src 'self'",
      "manifest-src 'self'",
      "object-src 'none'",
      "base-uri 'self'",
      "form-action 'self'",
      "frame-ancestors 'none'",
    ]) {
      // Splitting compares whole directives, so an additional source in any of them fails the
      // test. For example, connect-src must be exactly 'self' here, as no site address is set.
      expect(policy.split('; ')).toContain(directive)
    }
  })

  it('keeps API answers out of every cache', async () => {
    const { app } = await buildTestApp()
    const res = await app.inject({ method: 'GET', url: '/api/me' })
    expect(res.headers['cache-control']).toBe('no-store, no-transform')
  })

  it('names the live channel address when the site address is known', async () => {
    const { app } = await buildTestApp({ env: { PUBLIC_URL: 'https://app.kelmora.example' } })
    const res = await app.inject({ method: 'GET', url: '/api/me' })
    // The https site address turns into wss on the same host, and the semicolon in the expected
    // text shows that no further source follows.
    expect(String(res.headers['content-security-policy'])).toContain("connect-src 'self' wss://app.kelmora.example;")
  })
})

describe('compressed answers', () => {
  const big = `console.log(${JSON.stringify('x'.repeat(4000))})`

  it('serves a built file’s pre-compressed copy that the browser accepts, and the plain file otherwise', async () => {
    const root = mkdtempSync(join(tmpdir(), 'kl-dist-gz-'))
    mkdirSync(join(root, 'assets'))
    writeFileSync(join(root, 'index.html'), PAGE)
    writeFileSync(join(root, 'assets/app-1.js'), big)
    const { brotliCompressSync, gzipSync } = await import('node:zlib')
    writeFileSync(join(root, 'assets/app-1.js.br'), brotliCompressSync(big))
    writeFileSync(join(root, 'assets/app-1.js.gz'), gzipSync(big))
    const { app } = await buildTestApp({ distDir: root })
    const get = (encoding?: string) =>
      app.inject({ method: 'GET', url: '/assets/app-1.js', headers: encoding ? { 'accept-encoding': encoding } : {} })
    // br is named last and still wins, so the order in the header does not decide.
    const br = await get('gzip, deflate, br')
    expect(br.headers['content-encoding']).toBe('br')
    const { brotliDecompressSync, gunzipSync } = await import('node:zlib')
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(big)
    const gz = await get('gzip')
    expect(gz.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(gz.rawPayload).toString()).toBe(big)
    const plain = await get()
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe(big)
    expect(plain.headers['cache-control']).toBe(BUILT_CACHE)
    rmSync(root, { recursive: true, force: true })
  })

  // A weight of zero refuses an encoding, so "br;q=0, gzip" gives gzip, while "*" accepts anything
  // and gets br. With identity or no header the answer stays plain.
  it.each([
    ['br;q=1, gzip;q=0.5', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    [undefined, undefined],
  ])('compresses a large JSON answer for Accept-Encoding %s as %s, keeping no-transform', async (accept, encoding) => {
    const { app } = await buildTestApp()
    // Added before the first inject, because Fastify takes no new routes once it is ready. The 200
    // rows come to about 5,400 characters of JSON, large enough to be compressed.
    app.get('/api/test/big', async () => ({
      rows: Array.from({ length: 200 }, (_, i) => ({ id: i, name: `Row ${i}` })),
    }))
    const res = await app.inject({
      method: 'GET',
      url: '/api/test/big',
      headers: accept ? { 'accept-encoding': accept } : {},
    })
    expect(res.headers['content-encoding']).toBe(encoding)
    // Expected on the plain answers too: a cache that stored one without it could hand it to
    // callers who accept other encodings.
    expect(res.headers.vary).toMatch(/Accept-Encoding/)
    expect(res.headers['cache-control']).toBe('no-store, no-transform')
    const { brotliDecompressSync, gunzipSync } = await import('node:zlib')
    const text =
      encoding === 'br'
        ? brotliDecompressSync(res.rawPayload).toString()
        : encoding === 'gzip'
          ? gunzipSync(res.rawPayload).toString()
          : res.body
    expect(JSON.parse(text).rows).toHaveLength(200)
  })

  it('leaves a small answer as it is', async () => {
    const { app } = await buildTestApp()
    // The caller accepts br, but the body is just the short not-found error, so it goes out plain.
    const res = await app.inject({ method: 'GET', url: '/api/nothing', headers: { 'accept-encoding': 'br' } })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.json().error.code).toBe('not_found')
  })
})
