/*
 * Runs both sign-out flows against a stubbed network and cache storage, first directly and then
 * through the account-paused screen's button. Page loads and the push switch-off are mocked, so a
 * test can read where a flow lands and which scope it released. The stubs and the set of cache
 * names are shared by the whole file, filled before each test and emptied after it.
 */
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AccountPausedGate } from '../app/AccountPausedGate'
import { switchPushOff } from '../push/switchOff'
import { testQueryClient } from '../test/query'
import { raiseAccountPaused } from './accountPaused'
import { loadPage } from './loadPage'
import { signOutClient, signOutStaff } from './signOut'

vi.mock('./loadPage', () => ({ loadPage: vi.fn() }))
// Must return a promise: the sign-out chains `.catch` onto the result, which would throw on
// undefined.
vi.mock('../push/switchOff', () => ({ switchPushOff: vi.fn(async () => undefined) }))

const fetchMock = vi.fn<typeof fetch>()
const stored = new Set<string>()
/**
 * Backed by `stored`, so a deletion shows up in the set itself; `keys` hands out a copy.
 */
const cachesStub = {
  keys: vi.fn(async () => [...stored]),
  delete: vi.fn(async (name: string) => stored.delete(name)),
}

function Paused({ onSignOut, client }: { onSignOut: () => Promise<void>; client: QueryClient }) {
  return (
    <QueryClientProvider client={client}>
      <AccountPausedGate onSignOut={onSignOut}>
        <p>dashboard</p>
      </AccountPausedGate>
    </QueryClientProvider>
  )
}

/** The session as a paused clinic's backend answers it, which the paused screen reads again. */
const pausedSession = () => new Response(JSON.stringify({ type: 'client', accountPaused: 'Paused.' }), { status: 200 })

function cacheWithSession() {
  const client = testQueryClient()
  client.setQueryData(['me'], { type: 'client' })
  client.setQueryData(['home'], { unread: 2 })
  return client
}

// `fetchMock` is fully reset because a test may leave it rejecting every call. The two module
// mocks are merely cleared, which forgets their calls but keeps the promise-returning body of
// `switchPushOff`.
beforeEach(() => {
  fetchMock
    .mockReset()
    .mockImplementation(async (url) => (url === '/api/me' ? pausedSession() : new Response('{}', { status: 200 })))
  vi.stubGlobal('fetch', fetchMock)
  // Insertion order matters: the tests spread the set into an array and compare it in order.
  for (const name of ['kl-api-v2', 'kl-api-v1', 'kl-media-v2', 'kl-shell-v2']) stored.add(name)
  vi.stubGlobal('caches', cachesStub)
  vi.mocked(loadPage).mockClear()
  vi.mocked(switchPushOff).mockClear()
})
afterEach(() => {
  vi.unstubAllGlobals()
  stored.clear()
})

describe('sign-out on the web', () => {
  // The last column is what remains of the four caches: the patient flow purges down to the shell,
  // while the staff flow skips the purge and keeps all four.
  it.each([
    ['the patient', signOutClient, '/', '/join', ['kl-shell-v2']],
    ['staff', signOutStaff, '/clinic/', '/clinic/login', ['kl-api-v2', 'kl-api-v1', 'kl-media-v2', 'kl-shell-v2']],
  ])('signs %s out for scope %s and lands on %s', async (_who, signOut, scope, landing, cachesLeft) => {
    const client = cacheWithSession()
    await signOut(client)
    expect(switchPushOff).toHaveBeenCalledWith(scope)
    // The fallback to an empty array turns a missing request into a failed URL assertion instead
    // of a destructuring error.
    const [url, init] = fetchMock.mock.calls[0] ?? []
    expect(url).toBe('/api/auth/logout')
    expect(init?.method).toBe('POST')
    expect(init?.body).toBeUndefined()
    expect(client.getQueryCache().getAll()).toHaveLength(0)
    expect([...stored]).toEqual(cachesLeft)
    expect(loadPage).toHaveBeenCalledWith(landing)
  })

  it('waits for push to be off before ending the session', async () => {
    // `done` receives the resolver as soon as the sign-out calls the mock, which happens before
    // `signOutClient` returns.
    let done: () => void = () => undefined
    vi.mocked(switchPushOff).mockImplementationOnce(() => new Promise<void>((resolve) => (done = resolve)))
    const leaving = signOutClient(testQueryClient())
    // Gives a flow that failed to wait enough time to reach the network, so the next assertion can
    // catch it.
    await new Promise((r) => setTimeout(r, 10))
    expect(fetchMock).not.toHaveBeenCalled()
    done()
    await leaving
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })

  // The first row rejects every request until the next reset; the other two reject a single call.
  it.each([
    ['the logout fails', () => fetchMock.mockRejectedValue(new TypeError('offline'))],
    ['push cannot be switched off', () => vi.mocked(switchPushOff).mockRejectedValueOnce(new Error('x'))],
    ['the offline answers cannot be reached', () => cachesStub.keys.mockRejectedValueOnce(new Error('denied'))],
  ])('still clears everything and lands when %s', async (_what, arrange) => {
    arrange()
    const client = cacheWithSession()
    await signOutClient(client)
    expect(client.getQueryData(['me'])).toBeUndefined()
    expect(loadPage).toHaveBeenCalledWith('/join')
  })
})

describe('the account-paused screen', () => {
  it('replaces the front end when the signal arrives, with its text', async () => {
    render(<Paused onSignOut={async () => undefined} client={testQueryClient()} />)
    expect(screen.getByText('dashboard')).toBeTruthy()
    act(() => raiseAccountPaused('Your clinic’s account is paused. Please call Kelmora.'))
    const page = await screen.findByRole('alert')
    expect(page.className).toContain('paused')
    expect(screen.getByRole('heading', { name: 'Account paused' })).toBeTruthy()
    expect(page.textContent).toContain('Your clinic’s account is paused. Please call Kelmora.')
    expect(screen.queryByText('dashboard')).toBeNull()
  })

  it.each([
    ['patient', signOutClient, '/'],
    ['staff', signOutStaff, '/clinic/'],
  ])('signs out with the %s front end’s own flow and lands on /', async (_who, signOut, scope) => {
    const client = cacheWithSession()
    // The paused option overrides each flow's own landing, so `/join` and `/clinic/login` both
    // become `/`.
    render(<Paused onSignOut={() => signOut(client, { fromPausedScreen: true })} client={client} />)
    act(() => raiseAccountPaused('Paused.'))
    await userEvent.click(await screen.findByRole('button', { name: 'Sign out' }))
    // Loading the page is the flow's last step, so once it is seen the remaining assertions need
    // no waiting.
    await waitFor(() => expect(loadPage).toHaveBeenCalledWith('/'))
    expect(switchPushOff).toHaveBeenCalledWith(scope)
    // Looked up by URL because the paused screen may already have fetched the session, so the
    // logout need not be the first call.
    const logout = fetchMock.mock.calls.find(([url]) => url === '/api/auth/logout')
    expect(logout?.[1]?.body).toBe('{}')
    expect(client.getQueryCache().getAll()).toHaveLength(0)
  })
})
