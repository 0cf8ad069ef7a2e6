/*
 * Draws `Root` with the program's own query client and a stubbed global `fetch`, so the session's
 * replies and the address alone decide which screen appears. Two stub front ends use the real
 * mount hook, which lets the tests see the address, page class and manifest change as on the page.
 * The fetch mock, the document element and the manifest link are shared by all tests, so the hooks
 * around each test put them back. `start` must come after the first reply is set, since drawing
 * reads the session.
 */
import { QueryClientProvider } from '@tanstack/react-query'
import { act, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { OFFLINE_MESSAGE } from '../backend/ApiError'
import { notifySignInChange } from '../backend/signInChange'
import { queryKeys } from '../query/keys'
import { createQueryClient } from '../query/queryClient'
import { lazyScreen } from './lazyScreen'
import { Root } from './Root'
import { useFrontEndMount } from './useFrontEndMount'

const fetchMock = vi.fn<typeof fetch>()
const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status })
/**
 * A 401 counts as an answer, that of nobody signed in: it leads to the welcome screen, while a
 * rejected fetch leads to the error shell.
 */
const signedOut = () => json(401, { error: { code: 'unauthorized', message: 'Please sign in.' } })
const staff = {
  type: 'staff',
  user: { id: 's1', name: 'Kavya Rao', shortName: 'Kavya', email: 'k@c.in', role: 'owner' },
  clinic: { name: 'Green Leaf' },
}

/**
 * Prints the address so a test can tell where the mount hook left it.
 */
function StubClient() {
  const ready = useFrontEndMount('client')
  return ready ? <p>patient app at {window.location.pathname}</p> : null
}
/**
 * The input is uncontrolled, so typed text lives only in its element and is lost if the front end
 * is mounted anew.
 */
function StubStaff() {
  const ready = useFrontEndMount('staff')
  return ready ? (
    <label>
      Note
      <input />
    </label>
  ) : null
}

// Each front end arrives as its own chunk, as on the page.
const frontEnds = {
  client: lazyScreen(async () => ({ StubClient }), 'StubClient', { icons: false }),
  staff: lazyScreen(async () => ({ StubStaff }), 'StubStaff', { icons: false }),
}

function start(path: string) {
  // Set before rendering: `Root` reads the address once, when its state is first created.
  window.history.replaceState(null, '', path)
  const queryClient = createQueryClient()
  // Setting defaults replaces the whole object, so the existing query options are spread in to
  // keep the program's retry rule; only the wait between attempts goes.
  queryClient.setDefaultOptions({ queries: { ...queryClient.getDefaultOptions().queries, retryDelay: 0 } })
  render(
    <QueryClientProvider client={queryClient}>
      <Root frontEnds={frontEnds} />
    </QueryClientProvider>,
  )
  return queryClient
}

const html = document.documentElement
const manifest = document.createElement('link')

beforeEach(() => {
  fetchMock.mockReset()
  vi.stubGlobal('fetch', fetchMock)
  manifest.rel = 'manifest'
  // Written anew each time because the same link element serves all tests and the staff front end
  // changes its `href`.
  manifest.href = '/manifest.webmanifest'
  document.head.append(manifest)
})
afterEach(() => {
  vi.unstubAllGlobals()
  // The document element outlives the rendered tree, so a class left on it would reach the next
  // test.
  html.className = ''
  manifest.remove()
})

describe('no answer from the session', () => {
  it('shows the error shell after three attempts, and "Trying…" while trying again', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    start('/')
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', OFFLINE_MESSAGE)
    // The first attempt and two retries.
    expect(fetchMock).toHaveBeenCalledTimes(3)

    // Holds the pending reply's `resolve`, so the test can look at the page while the request is
    // still open. It does nothing until `fetch` has been called.
    let answer: (r: Response) => void = () => undefined
    fetchMock.mockReset().mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }))
    const trying = await screen.findByRole('button', { name: 'Trying…' })
    expect(trying).toHaveProperty('disabled', true)
    // The retry clears the query's error, so the message still shown comes from the last failure
    // `Root` remembers.
    expect(screen.getByRole('alert').textContent).toBe(OFFLINE_MESSAGE)

    answer(signedOut())
    expect(await screen.findByRole('button', { name: /I am a patient/ })).toBeTruthy()
    expect(screen.queryByRole('alert')).toBeNull()
  })

  it('keeps the mounted front end, and what is typed in it, when a later reload fails', async () => {
    fetchMock.mockResolvedValueOnce(json(200, staff))
    const queryClient = start('/clinic/clients')
    const note = await screen.findByRole('textbox', { name: 'Note' })
    await userEvent.type(note, 'half-written')

    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    await act(() => queryClient.invalidateQueries({ queryKey: queryKeys.me() }))
    // Waits for the reload to have failed; looking earlier would pass without testing anything.
    // The query keeps its old data beside the error, which is why `Root` leaves the front end
    // mounted.
    await waitFor(() => expect(queryClient.getQueryState(queryKeys.me())?.status).toBe('error'))
    expect(screen.getByRole('textbox', { name: 'Note' })).toHaveProperty('value', 'half-written')
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull()
  })
})

describe('choosing the front end', () => {
  // In both cases address and session disagree and the session wins: `/clinic/settings` alone
  // picks staff, but a client session draws the patient app and moves to `/`. The `$` in the
  // pattern rules out any longer path.
  it.each([
    ['a patient on a dashboard address', '/clinic/settings', { type: 'client' }, /patient app at \/$/, '/'],
    ['staff on the join link', '/join?c=M4R8ZT', staff, 'Note', '/clinic/'],
  ])('gives %s the front end of the session', async (_who, path, session, shown, address) => {
    fetchMock.mockResolvedValue(json(200, session))
    start(path)
    expect(await screen.findByText(shown)).toBeTruthy()
    expect(window.location.pathname).toBe(address)
    expect(screen.queryByRole('button', { name: '‹ Back' })).toBeNull()
  })

  // None of these names a front end. `/clinics/` and `/clinicX` share the dashboard's first
  // letters, but only `/clinic` itself or a path starting with `/clinic/` counts.
  it.each(['/', '/chat', '/clinics/', '/clinicX'])('welcomes a signed-out visitor at %s', async (path) => {
    fetchMock.mockResolvedValue(signedOut())
    start(path)
    expect(await screen.findByText('Your diet plan, your doctor and your clinic in one place.')).toBeTruthy()
  })

  it('mounts the patient app at once for the join link, and Back returns to the welcome screen', async () => {
    fetchMock.mockResolvedValue(signedOut())
    start('/join?c=M4R8ZT')
    expect(await screen.findByText('patient app at /join')).toBeTruthy()
    expect(html.classList.contains('kl-phone')).toBe(true)

    await userEvent.click(screen.getByRole('button', { name: '‹ Back' }))
    expect(screen.getByRole('button', { name: /I am a patient/ })).toBeTruthy()
    // Path and query are compared together, so a leftover `?c=M4R8ZT` would fail.
    expect(window.location.pathname + window.location.search).toBe('/')
    // The class goes when the patient app unmounts.
    expect(html.classList.contains('kl-phone')).toBe(false)
  })

  it('switches between the front ends with the page class and manifest of each', async () => {
    fetchMock.mockResolvedValue(signedOut())
    start('/')
    await userEvent.click(await screen.findByRole('button', { name: /I am a patient/ }))
    expect(screen.getByText('patient app at /')).toBeTruthy()
    expect(html.classList.contains('kl-phone')).toBe(true)

    await userEvent.click(screen.getByRole('button', { name: '‹ Back' }))
    await userEvent.click(screen.getByRole('button', { name: /I work at a clinic/ }))
    expect(screen.getByRole('textbox', { name: 'Note' })).toBeTruthy()
    expect(window.location.pathname).toBe('/clinic/')
    expect(html.classList.contains('kl-phone')).toBe(false)
    expect(manifest.getAttribute('href')).toBe('/clinic.webmanifest')

    await userEvent.click(screen.getByRole('button', { name: '‹ Back' }))
    // Leaving the staff front end restores the manifest the page started with.
    expect(manifest.getAttribute('href')).toBe('/manifest.webmanifest')
  })
})

describe('the session', () => {
  it('is asked again whenever the sign-in may have changed', async () => {
    // Replies are used in order: signed out for the first read, a patient for the one after the
    // signal.
    fetchMock.mockResolvedValueOnce(signedOut()).mockResolvedValueOnce(json(200, { type: 'client' }))
    start('/')
    await screen.findByRole('button', { name: /I am a patient/ })
    // `Root` listens for this signal and invalidates the session query, which is mounted and so is
    // read again at once.
    act(() => notifySignInChange())
    expect(await screen.findByText('patient app at /')).toBeTruthy()
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })
})
