// The phone shell: a bridge that keeps the sign-in between runs, a backend on another origin, and
// tickets for plain links.
import { screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testQueryClient } from '../test/query'

/**
 * `vi.mock` factories run before this file's ordinary statements, so the object they hand out has
 * to be hoisted with them. `store` plays the device's storage: it outlives a module reset, as the
 * real one outlives a run.
 */
const bridge = vi.hoisted(() => ({
  store: new Map<string, string>(),
  readPreference: vi.fn<(key: string) => Promise<string | null>>(),
  writePreference: vi.fn<(key: string, value: string) => Promise<void>>(),
  removePreference: vi.fn<(key: string) => Promise<void>>(),
  onBackButton: vi.fn(async () => () => undefined),
  minimizeApp: vi.fn(async () => undefined),
}))

vi.mock('../phone/bridge', () => ({ phoneBridge: bridge }))
// `isPhoneShell` and `backendOrigin` are worked out once, when mode.ts loads, so the phone
// settings must be in place before any module that reads them is imported.
vi.mock('../buildSettings', () => ({
  isPhoneBuild: true,
  phoneBackendOrigin: 'https://backend.test',
  phoneAppUrl: 'https://app.test',
  publicSiteUrl: '',
  turnstileSiteKey: '',
}))
// The real one would navigate the test page; the mock lets the sign-out test check the address
// instead.
vi.mock('./loadPage', () => ({ loadPage: vi.fn() }))

const fetchMock = vi.fn<typeof fetch>()
const HOUR = 3_600_000

const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status })
const headersOf = (n: number) => new Headers(fetchMock.mock.calls[n]?.[1]?.headers)

/** A fresh module graph per test: the stored sign-in and the ticket live in module memory. */
async function load() {
  vi.resetModules()
  // Everything is imported after the one reset, so these modules share a single stored sign-in: a
  // token that `call` keeps is the one `liveProtocols` and `mediaUrl` see.
  return {
    ...(await import('./storedSignIn')),
    ...(await import('./call')),
    ...(await import('./tickets')),
    ...(await import('./live')),
    ...(await import('./signOut')),
    loadPage: (await import('./loadPage')).loadPage,
  }
}

beforeEach(() => {
  bridge.store.clear()
  // Reset and set up again for each test, because some tests replace the read with one that hangs
  // or rejects.
  bridge.readPreference.mockReset().mockImplementation(async (key) => bridge.store.get(key) ?? null)
  bridge.writePreference.mockReset().mockImplementation(async (key, value) => void bridge.store.set(key, value))
  bridge.removePreference.mockReset().mockImplementation(async (key) => void bridge.store.delete(key))
  fetchMock.mockReset()
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

const Patient = () => <p>patient app</p>
const Dashboard = () => <p>dashboard</p>

describe('start-up in the phone shell', () => {
  it('restores the stored sign-in before the first screen and sends it as the bearer header', async () => {
    let release: (value: string) => void = () => undefined
    // The read stays pending until `release` is called, which holds `startApp` at its wait for the
    // stored sign-in.
    bridge.readPreference.mockImplementation(() => new Promise((resolve) => (release = resolve)))
    // Makes a new Response per request: start-up sends several, and a Response body can be read
    // only once.
    fetchMock.mockImplementation(async () => json(200, { type: 'client' }))
    vi.resetModules()
    const { startApp } = await import('../app/startApp')
    const { lazyScreen } = await import('../app/lazyScreen')
    const element = document.createElement('div')
    document.body.append(element)

    const started = startApp(element, {
      client: lazyScreen(async () => ({ Patient }), 'Patient', { icons: false }),
      staff: lazyScreen(async () => ({ Dashboard }), 'Dashboard', { icons: false }),
    })
    // A real pause, long enough for a drawing or request that did not wait for the store to show
    // up in the two checks below.
    await new Promise((r) => setTimeout(r, 20))
    expect(element.innerHTML).toBe('')
    expect(fetchMock).not.toHaveBeenCalled()

    release('token-from-last-run')
    const root = await started
    expect(await screen.findByText('patient app')).toBeTruthy()
    // The session read is the first request because `startApp` begins it before the patient's
    // first-screen reads.
    const [url, init] = fetchMock.mock.calls[0] ?? []
    expect(url).toBe('https://backend.test/api/me')
    expect(init?.credentials).toBe('omit')
    expect(headersOf(0).get('Authorization')).toBe('Bearer token-from-last-run')
    // This root was made by `startApp`, not by the testing library's `render`, so its automatic
    // cleanup does not reach it.
    root.unmount()
    element.remove()
  })

  it('finishes the start-up load even when the store cannot be read', async () => {
    // `startApp` awaits this load before drawing, so a rejection passed on from here would leave
    // the page empty.
    bridge.readPreference.mockRejectedValue(new Error('no store'))
    const { loadStoredSignIn, hasStoredSignIn } = await load()
    await expect(loadStoredSignIn()).resolves.toBeUndefined()
    expect(hasStoredSignIn()).toBe(false)
  })
})

describe('the stored sign-in', () => {
  it('is taken from a sign-in answer, kept in the store and sent from then on', async () => {
    const { call, hasStoredSignIn } = await load()
    fetchMock.mockResolvedValueOnce(json(200, { token: 'fresh-token' }))
    await call('/auth/staff/verify', { body: { email: 'a@b.in', code: '123456' } })
    expect(headersOf(0).get('X-KL-Shell')).toBe('phone')
    // No waiting is needed: `call` stores the token before it resolves, so memory and store both
    // hold it by now.
    expect(hasStoredSignIn()).toBe(true)
    expect(bridge.store.get('kl.session')).toBe('fresh-token')

    fetchMock.mockResolvedValueOnce(json(200, { type: 'staff' }))
    await call('/me')
    expect(headersOf(1).get('Authorization')).toBe('Bearer fresh-token')
  })

  it('keeps the device token across sign-outs and sends it only when signing in', async () => {
    const { call, loadStoredSignIn } = await load()
    await loadStoredSignIn()
    fetchMock.mockResolvedValueOnce(json(200, { token: 'fresh-token', deviceToken: 'device-1' }))
    await call('/auth/client/enter', { body: { code: 'M4R8ZTQK', phone: '9812345678', noticeVersion: 'v' } })
    // Entering is a path that sends the device token, but none is stored yet; it only arrives with
    // this answer.
    expect(headersOf(0).get('X-KL-Device')).toBeNull()
    expect(bridge.store.get('kl.device')).toBe('device-1')

    fetchMock.mockResolvedValueOnce(json(200, { type: 'client' }))
    await call('/me')
    expect(headersOf(1).get('X-KL-Device')).toBeNull()
    fetchMock.mockResolvedValueOnce(json(401, { error: { code: 'signed_out', message: 'Please sign in.' } }))
    // This 401 ends the sign-in, yet the next check finds the device token still stored: the two
    // are kept under separate keys and only the session is forgotten.
    await expect(call('/me')).rejects.toMatchObject({ status: 401 })
    expect(bridge.store.get('kl.device')).toBe('device-1')

    fetchMock.mockResolvedValueOnce(json(200, { token: 'next-token' }))
    await call('/auth/client/enter', { body: { code: 'M4R8ZTQK', phone: '9812345678', noticeVersion: 'v' } })
    // Index 3 is the second entry, after the first entry and two reads of `/me`. The header comes
    // from the first entry's answer, as this one brought no device token.
    expect(headersOf(3).get('X-KL-Device')).toBe('device-1')
    // Asking for a staff code from this phone keeps that code apart from strangers' guesses.
    fetchMock.mockResolvedValueOnce(json(200, {}))
    await call('/auth/staff/request-code', { body: { email: 'asha@sunrise.in', turnstileToken: '' } })
    expect(headersOf(4).get('X-KL-Device')).toBe('device-1')
  })

  it('is forgotten when the backend says the sign-in has ended', async () => {
    bridge.store.set('kl.session', 'old-token')
    const { loadStoredSignIn, call, hasStoredSignIn } = await load()
    await loadStoredSignIn()
    fetchMock.mockResolvedValueOnce(json(401, { error: { code: 'unauthorized', message: 'Please sign in.' } }))
    // The token sent equals the one stored, so `call` forgets it, and it waits for that before
    // rejecting; the checks below can follow at once.
    await expect(call('/me')).rejects.toMatchObject({ status: 401 })
    expect(hasStoredSignIn()).toBe(false)
    expect(bridge.store.has('kl.session')).toBe(false)
  })

  it('rides in the live channel’s sub-protocols, after kl.v1', async () => {
    // Seven bytes leave one over after two groups of three, so plain base64 would end in two
    // equals signs, which a sub-protocol name may not contain.
    bridge.store.set('kl.session', 'tok?>+/')
    const { loadStoredSignIn, liveAddress, liveProtocols } = await load()
    // The store already holds the token, but the channel reads only module memory, which is empty
    // until the load.
    expect(liveProtocols()).toEqual(['kl.v1'])
    await loadStoredSignIn()
    expect(liveAddress()).toBe('wss://backend.test/api/live')
    expect(liveProtocols()).toEqual([
      'kl.v1',
      `kl.bearer.${btoa('tok?>+/').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')}`,
    ])
    expect(liveProtocols()[1]).toMatch(/^kl\.bearer\.[A-Za-z0-9_-]+$/)
  })
})

describe('the media ticket', () => {
  // Renews twice in a row. The first ticket's remaining life decides whether the second call sends
  // a request; if it does not, the answer with `second` simply stays queued.
  async function signedInWithTicket(expiresInMs: number) {
    bridge.store.set('kl.session', 'tok')
    const modules = await load()
    await modules.loadStoredSignIn()
    fetchMock.mockResolvedValueOnce(json(200, { ticket: 'first', expiresAt: Date.now() + expiresInMs }))
    await modules.renewMediaTicket()
    fetchMock.mockResolvedValueOnce(json(200, { ticket: 'second', expiresAt: Date.now() + 24 * HOUR }))
    await modules.renewMediaTicket()
    return modules
  }

  // The rows bracket the point of renewal: with 11 hours left a new ticket is fetched, with 13 the
  // old one stays. The id's space also shows that `mediaUrl` encodes it.
  it.each([
    [11, 'second', 2],
    [13, 'first', 1],
  ])('expiring in %i hours, the next renewal point leaves ticket %s (%i requests)', async (hours, ticket, requests) => {
    const { mediaUrl } = await signedInWithTicket(hours * HOUR)
    expect(fetchMock).toHaveBeenCalledTimes(requests)
    expect(mediaUrl('m 1')).toBe(`https://backend.test/api/media/m%201?t=${ticket}`)
  })

  it('asks for a media ticket by purpose', async () => {
    await signedInWithTicket(24 * HOUR)
    expect(JSON.parse(String(fetchMock.mock.calls[0]?.[1]?.body))).toEqual({ purpose: 'media' })
  })

  it('keeps the previous ticket when a renewal fails', async () => {
    const { renewMediaTicket, mediaUrl } = await signedInWithTicket(11 * HOUR)
    fetchMock.mockRejectedValueOnce(new TypeError('offline'))
    // Only `Date` is faked, so promises and timers go on running normally while the clock jumps.
    vi.useFakeTimers({ toFake: ['Date'] })
    // The second ticket was given 24 hours; 13 hours on it has about 11 left, which is due for
    // renewal but still valid. That makes the third request, the one that fails.
    vi.setSystemTime(Date.now() + 13 * HOUR)
    await expect(renewMediaTicket()).resolves.toBeUndefined()
    expect(fetchMock).toHaveBeenCalledTimes(3)
    expect(mediaUrl('m1')).toContain('?t=second')
  })

  it('is dropped without a stored sign-in, and media load without one', async () => {
    const { renewMediaTicket, mediaUrl } = await load()
    // Nothing was loaded into memory, so no request goes out and the address below carries no `t`
    // parameter.
    await renewMediaTicket()
    expect(fetchMock).not.toHaveBeenCalled()
    expect(mediaUrl('m1')).toBe('https://backend.test/api/media/m1')
  })
})

describe('sign-out in the phone shell', () => {
  it('forgets the stored sign-in and lands on /', async () => {
    bridge.store.set('kl.session', 'tok')
    const modules = await load()
    await modules.loadStoredSignIn()
    fetchMock.mockResolvedValueOnce(json(200, {}))
    await modules.signOutStaff(testQueryClient())
    // The sign-out request still carries the bearer token, so its headers have to be built before
    // the sign-in is forgotten.
    expect(headersOf(0).get('Authorization')).toBe('Bearer tok')
    expect(modules.hasStoredSignIn()).toBe(false)
    expect(bridge.store.has('kl.session')).toBe(false)
    expect(modules.loadPage).toHaveBeenCalledWith('/')
  })
})
