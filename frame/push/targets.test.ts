/*
 * Checks the path of a tapped notification: which targets count as this site's, how they become
 * router paths, which open window may show them, and how a tap reaches a navigator. The delivery
 * test uses the module state of `taps`, so the order of its calls matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CLIENT_DEFAULTS, DASHBOARD_DEFAULTS, readPayload, tapTarget, windowFits } from '../workers/notify'
import { deliverTap, takeTaps } from './taps'
import { isSitePath, routerPath } from './targets'

describe('where a tapped notification leads', () => {
  // A leading slash is not enough: browsers read `//host`, and `/\host` too, as another host.
  it.each([
    ['/chat', true],
    ['/clinic/clients/7', true],
    ['//evil.example/x', false],
    ['/\\evil.example', false],
    ['https://evil.example/chat', false],
    ['chat', false],
    [42, false],
  ])('%j is a path of this site: %s', (value, ok) => {
    expect(isSitePath(value)).toBe(ok)
  })

  // The base must match a whole segment, so `/clinics/sunrise` is left alone under `/clinic`.
  it.each([
    ['/clinic/clients/7', '/clinic', '/clients/7'],
    ['/clinic', '/clinic', '/'],
    ['/clinics/sunrise', '/clinic', '/clinics/sunrise'],
    ['/chat', '', '/chat'],
  ])('%s under base %j → %s', (path, base, route) => {
    expect(routerPath(path, base)).toBe(route)
  })

  it.each([
    ['client', 'https://a.in/chat', true],
    ['client', 'https://a.in/clinic/clients', false],
    ['client', 'https://a.in/clinics/sunrise', true],
    ['dashboard', 'https://a.in/clinic', true],
    ['dashboard', 'https://a.in/clinics/sunrise', false],
  ] as const)('a %s tap may use the window at %s: %s', (front, url, fits) => {
    expect(windowFits(front, url)).toBe(fits)
  })

  it('fills a payload from the defaults and refuses a target off the site', () => {
    expect(readPayload(() => ({ body: 'Hi' }), CLIENT_DEFAULTS)).toEqual({ ...CLIENT_DEFAULTS, body: 'Hi' })
    // The off-site `url` falls back to the default one, leaving the defaults as they were.
    expect(readPayload(() => ({ url: 'https://evil.example' }), DASHBOARD_DEFAULTS)).toEqual(DASHBOARD_DEFAULTS)
    expect(
      readPayload(() => {
        throw new SyntaxError('not JSON')
      }, CLIENT_DEFAULTS),
    ).toEqual(CLIENT_DEFAULTS)
    expect(tapTarget({ url: '//evil.example' }, DASHBOARD_DEFAULTS)).toBe('/clinic/clients')
  })
})

describe('tap delivery', () => {
  let undo: () => void = () => undefined
  afterEach(() => undo())

  it('keeps a tap that came before any navigator, and gives later taps to the newest one', () => {
    deliverTap('/diet')
    // Dropped before it is stored, so it does not replace the waiting `/diet`.
    deliverTap('https://evil.example')
    const first = vi.fn()
    undo = takeTaps(first)
    expect(first.mock.calls).toEqual([['/diet']])
    const second = vi.fn()
    const undoSecond = takeTaps(second)
    deliverTap('/chat')
    expect(second.mock.calls).toEqual([['/chat']])
    expect(first).toHaveBeenCalledTimes(1)
    // Clears the current navigator; the first one's undo in `afterEach` then finds nothing of its
    // own to clear.
    undoSecond()
  })
})
