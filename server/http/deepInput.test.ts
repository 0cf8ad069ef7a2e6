// Hostile nesting: a small body nested thousands of levels deep is refused at the door on every route
// that reads JSON, and no walk over input (ours or a library's) ever meets it.
import { describe, expect, it } from 'vitest'
import { firstUnstorable } from '../../frame/contract/storable'
import { buildTestApp, SAME_ORIGIN } from '../test/app'
import { MAX_JSON_DEPTH, nestsDeeperThan, TOO_DEEP_MESSAGE } from './jsonDepth'
import { registeredRoutes } from './routeTable'

const DEPTH = 5_000
const deepList = `${'['.repeat(DEPTH)}${']'.repeat(DEPTH)}`
const deepObject = `${'{"a":'.repeat(DEPTH)}1${'}'.repeat(DEPTH)}`
const deepQuery = `a${'[b]'.repeat(DEPTH)}=1`

const WITH_BODY = /^(POST|PUT|PATCH|DELETE) \/api\//
// Uploads and the WhatsApp webhook (whose signature covers the bytes) take their body as bytes,
// whatever its type, and never parse it as a request body.
const RAW_BODY = new Set(['PUT /api/media', 'POST /api/whatsapp/webhook/:connectionId'])

function urlOf(route: string): string {
  return route.split(' ')[1]?.replace(/:\w+/g, 'x') ?? ''
}

describe('deeply nested input', () => {
  it.each([
    ['a list', deepList],
    ['an object', deepObject],
    ['lists inside an object', `{"a":${deepList}}`],
  ])('refuses %s 5,000 deep on every JSON route with the envelope', async (_case, payload) => {
    const { app } = await buildTestApp()
    const routes = registeredRoutes(app).filter((r) => WITH_BODY.test(r) && !RAW_BODY.has(r))
    expect(routes.length).toBeGreaterThan(0)
    for (const route of routes) {
      const res = await app.inject({
        method: route.split(' ')[0] as 'POST',
        url: urlOf(route),
        headers: { origin: SAME_ORIGIN, 'content-type': 'application/json' },
        payload,
      })
      expect(res.statusCode, `${route}: ${res.body.slice(0, 200)}`).toBe(400)
      expect(res.json(), route).toEqual({ error: { code: 'bad_json', message: TOO_DEEP_MESSAGE, fields: {} } })
    }
  })

  it('answers a query with a 5,000-level key on every GET route without a fault', async () => {
    const { app } = await buildTestApp()
    const routes = registeredRoutes(app).filter((r) => r.startsWith('GET /api/') && r !== 'GET /api/live')
    expect(routes.length).toBeGreaterThan(0)
    for (const route of routes) {
      const res = await app.inject({ method: 'GET', url: `${urlOf(route)}?${deepQuery}&${deepQuery}` })
      expect(res.statusCode, `${route}: ${res.body.slice(0, 200)}`).toBeLessThan(500)
      if (res.statusCode >= 400) expect(res.json(), route).toMatchObject({ error: { code: expect.any(String) } })
    }
  })

  it('lets bodies as deep as the limit through to their route', async () => {
    const { app } = await buildTestApp()
    const payload = `{"email":${'['.repeat(MAX_JSON_DEPTH - 1)}${']'.repeat(MAX_JSON_DEPTH - 1)}}`
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/staff/request-code',
      headers: { origin: SAME_ORIGIN, 'content-type': 'application/json' },
      payload,
    })
    // The contract, not the depth check, refuses it: the field is not an email.
    expect(res.statusCode).toBe(400)
    expect(res.json().error.code).toBe('invalid')
  })
})

describe('reading nesting from the text', () => {
  it.each([
    ['flat', '{"a":1,"b":[1,2]}', 2, false],
    ['at the limit', '[[[]]]', 3, false],
    ['one past it', '[[[[]]]]', 3, true],
    ['brackets inside text do not count', '{"a":"[[[[[[{{{{"}', 1, false],
    ['an escaped quote does not end the text', '{"a":"\\"[[[[","b":1}', 1, false],
    ['an escaped backslash does end it', '{"a":"\\\\","b":[[[]]]}', 3, true],
  ])('%s', (_case, text, max, deeper) => {
    expect(nestsDeeperThan(text, max)).toBe(deeper)
  })
})

describe('finding unstorable text', () => {
  it.each([
    ['a clean body', { a: 'x', b: ['y', { c: 'z' }] }, null],
    ['a NUL in a field', { a: 'ok', b: 'x\u0000' }, ['b']],
    ['a NUL deep in a list counts as the list', { list: [{ deep: ['\u0000'] }] }, ['list']],
    ['a bad key names its object', { outer: { 'k\u0000': 1 } }, ['outer']],
    ['the first in order wins', { a: { b: '\ud800' }, c: '\u0000' }, ['a', 'b']],
    ['a lone low half', '\udc00', []],
  ])('%s', (_case, value, path) => {
    expect(firstUnstorable(value)).toEqual(path)
  })

  it('walks a value nested far past any stack', () => {
    let value: unknown = 'x\u0000'
    for (let i = 0; i < 200_000; i++) value = i % 2 ? { k: value } : [value]
    expect(firstUnstorable(value)).toEqual(['k'])
  })
})
