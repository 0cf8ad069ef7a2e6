/*
 * Runs the gate over a scripted backend, with a small child screen that makes one read of its own,
 * and checks both ways into the paused screen and the way back out. Each test sets the replies
 * first and then draws, because drawing already reads the session. Changing `backend.replies`
 * mid-test stands for the clinic being paused or resumed, and the recorded calls show how often
 * the session and the child's data were read.
 */
import { useQuery } from '@tanstack/react-query'
import { act, screen, waitFor } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { raiseAccountPaused } from '../backend/accountPaused'
import { call } from '../backend/call'
import { meQuery } from '../query/meQuery'
import { fakeBackend } from '../test/backend'
import { renderWithQuery, testQueryClient } from '../test/query'
import { AccountPausedGate, PAUSED_RECHECK_MS } from './AccountPausedGate'

const PAUSED_TEXT = "Your clinic's Kelmora account is paused. Please contact Kelmora support to reactivate it."
const staff = {
  type: 'staff',
  user: { id: 's1', name: 'Dr. Asha Rao', shortName: 'Dr. Asha', email: 'asha@greenleaf.in', role: 'owner' },
  clinic: { name: 'Green Leaf Clinic' },
}

/** A screen of the front end with a read of its own, to see it read again after a pause. */
function Home() {
  // Fresh for ever: only an invalidation reads it again.
  const home = useQuery({
    queryKey: ['home'],
    // Goes through `call`, so each read is recorded by the fake backend and can be counted.
    queryFn: () => call<{ unread: number }>('/client/home'),
    staleTime: Number.POSITIVE_INFINITY,
  })
  return <p>{home.data ? `unread ${home.data.unread}` : 'loading'}</p>
}

/** As the root draws a front end: once the session has answered. */
async function drawGate() {
  const queryClient = testQueryClient()
  // Puts the session in the cache before the first render. Without it the gate would start with no
  // data, draw its children and let `Home` send a request, which the first test forbids.
  await queryClient.fetchQuery(meQuery())
  return renderWithQuery(
    <AccountPausedGate onSignOut={async () => undefined}>
      <Home />
    </AccountPausedGate>,
    { queryClient },
  )
}

/**
 * A function, so each use looks at the page as it is then; `queryByRole` gives null instead of
 * throwing when the heading is absent.
 */
const pausedHeading = () => screen.queryByRole('heading', { name: 'Account paused' })

afterEach(() => {
  vi.useRealTimers()
})

describe('the account-paused gate', () => {
  it('shows the paused screen when the session says so, without any refused call', async () => {
    const backend = fakeBackend({ 'GET /me': { body: { ...staff, accountPaused: PAUSED_TEXT } } })
    await drawGate()
    expect((await screen.findByRole('alert')).textContent).toContain(PAUSED_TEXT)
    // The pattern covers both texts `Home` can draw, so no match means it was not mounted at all.
    expect(screen.queryByText(/unread|loading/)).toBeNull()
    expect(backend.to('GET', '/client/home')).toEqual([])
  })

  it.each([
    ['still says paused', { ...staff, accountPaused: PAUSED_TEXT }, true],
    ['no longer says paused', staff, false],
  ])('after a refused call, keeps the paused screen while the session read again %s', async (_what, me, stays) => {
    const backend = fakeBackend({ 'GET /me': { body: staff }, 'GET /client/home': { body: { unread: 2 } } })
    await drawGate()
    await screen.findByText('unread 2')
    const meReads = backend.to('GET', '/me').length
    // Must be in place before the signal, which makes the gate read the session at once.
    backend.replies['GET /me'] = { body: me }
    act(() => raiseAccountPaused(PAUSED_TEXT))
    // Checked before the new session answer arrives: the cached one says nothing of a pause but is
    // not newer than the signal, so the signal's text stands.
    expect(pausedHeading()).not.toBeNull()
    // The signal made the session be read again.
    await waitFor(() => expect(backend.to('GET', '/me').length).toBe(meReads + 1))
    if (stays) expect(pausedHeading()).not.toBeNull()
    else await screen.findByText('unread 2')
  })

  it('comes back once the clinic is resumed, reading the front end’s answers again', async () => {
    // `shouldAdvanceTime` keeps the fake clock moving with real time, so `findBy` and `waitFor`
    // can still poll while the test jumps over whole intervals.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const backend = fakeBackend({ 'GET /me': { body: staff }, 'GET /client/home': { body: { unread: 5 } } })
    await drawGate()
    await screen.findByText('unread 5')
    backend.replies['GET /me'] = { body: { ...staff, accountPaused: PAUSED_TEXT } }
    act(() => raiseAccountPaused(PAUSED_TEXT))
    // One read from `drawGate`, one caused by the signal.
    await waitFor(() => expect(backend.to('GET', '/me')).toHaveLength(2))
    await screen.findByRole('alert')
    // Still paused at the next look: the screen stays.
    await act(() => vi.advanceTimersByTimeAsync(PAUSED_RECHECK_MS))
    // The third read comes from the 10,000 ms interval, which runs while the pause lasts.
    expect(backend.to('GET', '/me')).toHaveLength(3)
    expect(pausedHeading()).not.toBeNull()

    backend.replies['GET /me'] = { body: staff }
    await act(() => vi.advanceTimersByTimeAsync(PAUSED_RECHECK_MS))
    await screen.findByText('unread 5')
    expect(pausedHeading()).toBeNull()
    // `Home` never goes stale by itself, so its second read proves that the gate invalidated the
    // cache on leaving the pause.
    await waitFor(() => expect(backend.to('GET', '/client/home')).toHaveLength(2))
  })

  it('stops reading the session on a timer once the front end is back', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const backend = fakeBackend({ 'GET /me': { body: staff }, 'GET /client/home': { body: { unread: 0 } } })
    await drawGate()
    await screen.findByText('unread 0')
    const meReads = backend.to('GET', '/me').length
    // Three intervals, 30 seconds. With neither the session nor a signal reporting a pause,
    // `refetchInterval` gives false and the count stays put.
    await act(() => vi.advanceTimersByTimeAsync(PAUSED_RECHECK_MS * 3))
    expect(backend.to('GET', '/me')).toHaveLength(meReads)
  })
})
