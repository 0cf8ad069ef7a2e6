/*
 * Checks which requests the patient worker handles and under which rule, with null for those left
 * to the network. The table sends a path and a mode through `get`, which builds a request to the
 * app's own origin, and compares the route. The last cases check which content types may be kept
 * as the app page.
 */
import { describe, expect, it } from 'vitest'
import { isPageAnswer, routeOf } from './routing'

const ORIGIN = 'https://app.kelmora.in'
const get = (path: string, mode = 'cors', method = 'GET') => routeOf({ method, url: `${ORIGIN}${path}`, mode }, ORIGIN)

// Roots match whole path segments: `/clinic/clients/x` is outside the app, `/clinicx` is a page of
// it. The mode counts too: `/api/me` is `api` when fetched and null when navigated to.
describe('the patient worker’s routes', () => {
  it.each([
    ['/chat', 'navigate', 'page'],
    ['/join?c=AB12', 'navigate', 'page'],
    ['/clinic', 'navigate', null],
    ['/clinic/clients/x', 'navigate', null],
    ['/clinics/sunrise', 'navigate', null],
    ['/legal/privacy/', 'navigate', null],
    ['/admin', 'navigate', null],
    // Typed into the address bar: an API answer is never kept as the app page.
    ['/api/client/export', 'navigate', null],
    ['/api/me', 'navigate', null],
    ['/clinicx', 'navigate', 'page'],
    ['/assets/index-3f9a.js', 'cors', 'static'],
    ['/fonts/figtree.woff2', 'cors', 'static'],
    ['/icons/icon-192.png', 'no-cors', 'static'],
    ['/api/media/m1', 'no-cors', 'media'],
    ['/api/me', 'cors', 'api'],
    ['/api/client/diet', 'cors', 'api'],
    ['/api/client/export', 'cors', null],
    ['/api/clinic/clients', 'cors', null],
    ['/api/push/key', 'cors', null],
    ['/clinic/sw.js', 'cors', null],
  ])('%s (%s) → %s', (path, mode, route) => {
    expect(get(path, mode)).toBe(route)
  })

  it('leaves writes and other origins to the network', () => {
    expect(get('/api/client/messages', 'cors', 'POST')).toBeNull()
    expect(routeOf({ method: 'GET', url: 'https://cdn.example/assets/x.js', mode: 'cors' }, ORIGIN)).toBeNull()
  })

  it.each([
    ['text/html; charset=utf-8', true],
    ['application/json', false],
    [null, false],
  ])('keeps %s as the app page: %s', (type, kept) => {
    expect(isPageAnswer(type)).toBe(kept)
  })
})
