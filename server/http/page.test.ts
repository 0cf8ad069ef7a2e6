import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp } from '../test/app'

const PAGE = '<!doctype html><title>Kelmora</title>'
let dist: string

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'kl-dist-'))
  const files: Record<string, string> = {
    'index.html': PAGE,
    'manifest.webmanifest': '{"name":"Kelmora"}',
    'clinic.webmanifest': '{"name":"Kelmora Clinic"}',
    'icons/icon-192.png': 'png',
    'favicon.png': 'png',
    'assets/index-3f9a1c.js': 'console.log(1)',
    'fonts/figtree-latin-400-normal.woff2': 'woff2',
    'clinic/sw.js': 'self.x = 1',
  }
  for (const [name, body] of Object.entries(files)) {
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
const PAGE_CACHE = 'no-cache, no-transform'
const BUILT_CACHE = 'public, max-age=31536000, immutable, no-transform'

describe('the page and its files', () => {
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
    ['/assets/index-3f9a1c.js', '(text|application)/javascript', BUILT_CACHE],
    ['/fonts/figtree-latin-400-normal.woff2', 'font/woff2', BUILT_CACHE],
  ])('serves %s as %s', async (url, type, cache) => {
    const { app } = await buildTestApp({ distDir: dist })
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(new RegExp(`^${type.replace('+', '\\+')}(;|$)`))
    expect(res.headers['cache-control']).toBe(cache)
  })

  it.each(['/assets/index-old.js', '/fonts/gone.woff2', '/icons/none.png', '/robots.txt'])(
    'answers a missing file %s with a 404 that is not cached for a year',
    async (url) => {
      const { app } = await buildTestApp({ distDir: dist })
      const res = await app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(404)
      expect(res.json().error.code).toBe('not_found')
      expect(res.headers['cache-control']).toBe(PAGE_CACHE)
    },
  )

  it('answers an unknown API path with JSON, not the page', async () => {
    const { app } = await buildTestApp({ distDir: dist })
    const res = await app.inject({ method: 'GET', url: '/api/clinic/nothing' })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ error: { code: 'not_found', message: 'Not found.', fields: {} } })
  })

  it('says how to build the page when it is missing', async () => {
    const { app } = await buildTestApp({ distDir: join(dist, 'not-there') })
    const res = await app.inject({ method: 'GET', url: '/clinic/login' })
    expect(res.statusCode).toBe(503)
    expect(res.headers['content-type']).toMatch(/^text\/plain/)
    expect(res.body).toContain('npm run build')
  })
})

describe('response headers', () => {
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
    expect(String(res.headers['content-security-policy'])).toContain("connect-src 'self' wss://app.kelmora.example;")
  })
})
