/*
 * Renders ClientShell inside a memory router with a query cache, while the live channel, the
 * viewport watcher and fetch are replaced by doubles the tests steer. A test opens a path, answers
 * the pending home load, feeds live events through the captured channel options, and then reads
 * the DOM. Loads stay pending until answered, so open must come before loaded, and something must
 * have started a reload before loaded is called again. The doubles keep their state in module
 * variables, which are reset before each test.
 */
import { QueryClientProvider } from '@tanstack/react-query'
import { act, render, screen, within } from '@testing-library/react'
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from 'react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ClientHome } from '../../frame/contract/answers/home'
import type { LiveEvent } from '../../frame/live/events'
import type { UseLiveChannelOptions } from '../../frame/live/useLiveChannel'
import { queryKeys } from '../../frame/query/keys'
import { testQueryClient } from '../../frame/test/query'
import { ClientShell } from './ClientShell'
import { homeFixture } from './fixtures'

/**
 * vi.mock factories are lifted above the imports, so the objects they use must be created through
 * vi.hoisted to exist by then.
 */
const live = vi.hoisted(() => ({ options: null as UseLiveChannelOptions | null }))
vi.mock('../../frame/live/useLiveChannel', () => ({
  useLiveChannel: (options: UseLiveChannelOptions) => {
    // Overwritten on each render of the shell, so a test calls the callbacks of the latest render.
    live.options = options
  },
}))
const viewport = vi.hoisted(() => ({ keyboardOpen: false }))
// The value is read when the shell renders; changing it later triggers no render, so a test sets
// it before open.
vi.mock('../../frame/shell/useViewportWatcher', () => ({ useViewportWatcher: () => viewport.keyboardOpen }))

/** Each load of the home summary waits for the test to answer it. */
let answerHome: (status: number, body: unknown) => void
let homeLoads = 0

beforeEach(() => {
  live.options = null
  viewport.keyboardOpen = false
  homeLoads = 0
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // Requests other than the home summary get a 404 at once, so they neither wait for an answer
      // nor count as home loads.
      if (!url.endsWith('/api/client/home')) return new Response('{}', { status: 404 })
      homeLoads++
      return new Promise<Response>((resolve) => {
        // Only the newest load's resolver is kept. If a second load starts before the first is
        // answered, the first can no longer be answered.
        answerHome = (status, body) => resolve(new Response(JSON.stringify(body), { status }))
      })
    }),
  )
})
// Restoring real timers here covers a test that fails halfway through its fake-timer steps, which
// would otherwise stall the next call to answered.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

let go: (path: string) => void = () => undefined
/**
 * Rendered beside the routes rather than inside them, so it stays mounted on every path. It hands
 * the router's navigate to the tests through go and prints the current path for address to read.
 */
function Where() {
  const navigate = useNavigate()
  go = (path) => navigate(path)
  return <output aria-label="address">{useLocation().pathname}</output>
}

/**
 * Returns the query client so that a test can seed cached answers or inspect their state.
 */
function open(path: string) {
  const queryClient = testQueryClient()
  render(
    <QueryClientProvider client={queryClient}>
      <MemoryRouter initialEntries={[path]}>
        <Routes>
          <Route element={<ClientShell />}>
            <Route path="*" element={<p>The screen</p>} />
          </Route>
        </Routes>
        <Where />
      </MemoryRouter>
    </QueryClientProvider>,
  )
  return queryClient
}

/** Answers the pending load, then lets the query cache tell the screen (it does so on a zero timeout). */
async function answered(status: number, body: unknown) {
  await act(async () => answerHome(status, body))
  // This needs real timers: under fake ones the timeout would not fire by itself and the call
  // would hang. That is why the 7-second test loads the summary before it switches timers.
  await act(() => new Promise((done) => setTimeout(done, 0)))
}
const loaded = (overrides: Partial<ClientHome> = {}) => answered(200, homeFixture(overrides))
const address = () => screen.getByRole('status', { name: 'address' }).textContent
const header = () => document.querySelector('header')
const tabs = () => screen.queryByRole('navigation', { name: 'Main' })
/**
 * Matches on the leading bell alone, so it finds the notice whoever the sender is.
 */
const notice = () => screen.queryByRole('button', { name: /^🔔/ })
const receive = (event: LiveEvent) => act(() => live.options?.onEvent(event))
/**
 * A null staffId makes it a system line, for which the notice says "your doctor".
 */
const staffMessage = (id: string, staffId: string | null): LiveEvent => ({
  type: 'message.new',
  clientId: 'c1',
  message: { id, senderType: staffId ? 'staff' : 'system', staffId, body: 'Hello', createdAt: 1 },
})

describe('the header', () => {
  it('shows "Kelmora" without a call pill until the summary loads, then the clinic and its call link', async () => {
    open('/')
    expect(header()?.textContent).toBe('Kelmora')
    await loaded({ me: { honorific: 'Meena ji', callLink: 'https://meet.example/abc' } })
    // textContent joins the clinic name and the link label without a space, hence the run-on text.
    expect(header()?.textContent).toBe('Green Leaf ClinicJoin call')
    const pill = screen.getByRole('link', { name: 'Join call' })
    expect([pill.getAttribute('href'), pill.getAttribute('target'), pill.getAttribute('rel')]).toEqual([
      'https://meet.example/abc',
      '_blank',
      'noopener noreferrer',
    ])
  })

  // A failed first load leaves home.data undefined, so the header falls back to the app name while
  // the routed screen is still drawn.
  it('keeps "Kelmora" when the summary fails', async () => {
    open('/')
    await answered(500, { error: { message: 'Down.' } })
    expect(header()?.textContent).toBe('Kelmora')
    expect(screen.getByText('The screen')).toBeTruthy()
  })

  it('is absent on the chat only, which also locks the page', async () => {
    open('/chat')
    await loaded()
    expect(header()).toBeNull()
    expect(document.documentElement.classList.contains('chat-lock')).toBe(true)
    // A path below '/chat' is not the chat itself, because the shell compares the whole path. The
    // lock class sits on the html element, outside what React renders, so it must be removed
    // explicitly whenever the chat is left.
    act(() => go('/chat/older'))
    expect(header()).not.toBeNull()
    expect(document.documentElement.classList.contains('chat-lock')).toBe(false)
    act(() => go('/chat'))
    expect(document.documentElement.classList.contains('chat-lock')).toBe(true)
    act(() => go('/'))
    expect(document.documentElement.classList.contains('chat-lock')).toBe(false)
  })
})

describe('the tab bar', () => {
  // Null when no tab is current, as at '/snap' and '/tips/7', which belong to no tab.
  const current = () => within(tabs() as HTMLElement).queryByRole('link', { current: 'page' })?.textContent ?? null

  it.each([
    ['/', 'Home'],
    ['/diet', 'My Diet'],
    ['/chat', 'Doctor Chat'],
    ['/profile/weight', 'My Profile'],
    ['/snap', null],
    ['/tips/7', null],
  ])('at %s marks %s', (path, label) => {
    open(path)
    expect(
      within(tabs() as HTMLElement)
        .getAllByRole('link')
        .map((link) => link.getAttribute('href')),
    ).toEqual(['/', '/diet', '/chat', '/profile'])
    expect(current()).toBe(label)
  })

  it.each([
    [0, 'Doctor Chat'],
    [3, 'Doctor Chat 3'],
  ])('with %s unread names the chat tab "%s"', async (unread, name) => {
    open('/')
    await loaded({ unread })
    // The pattern is anchored only at the start so that it finds the tab with or without its
    // badge; whitespace is collapsed before the label and count are compared.
    expect(screen.getByRole('link', { name: /^Doctor Chat/ }).textContent?.replace(/\s+/g, ' ')).toBe(name)
  })

  it('goes away while the keyboard is open', () => {
    viewport.keyboardOpen = true
    open('/diet')
    expect(tabs()).toBeNull()
  })
})

describe('the offline banner', () => {
  it('shows while the device says it is offline', () => {
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    open('/')
    const banner = 'You are offline. Showing what was saved on this phone.'
    // The address output also has the status role, so the empty name is what singles out the
    // banner.
    expect(screen.getByRole('status', { name: '' }).textContent).toBe(banner)
    // The value changes before the event is sent, so a listener that reads navigator.onLine sees
    // true.
    online.mockReturnValue(true)
    act(() => {
      window.dispatchEvent(new Event('online'))
    })
    expect(screen.queryByText(banner)).toBeNull()
  })
})

describe('the new-message notice', () => {
  it('names the sender and opens the chat when tapped', async () => {
    open('/diet')
    // The summary has to be loaded before the event: the sender's name is looked up in its cached
    // team, where 's2' is Kavya. Without it the notice would say "your doctor".
    await loaded()
    receive(staffMessage('m1', 's2'))
    expect(notice()?.textContent).toBe('🔔 New message from Kavya. Tap to open.')
    await act(async () => notice()?.click())
    expect(address()).toBe('/chat')
    expect(notice()).toBeNull()
    act(() => go('/diet'))
    expect(notice()).toBeNull()
  })

  it('goes away on the chat, stays away after it, and reads the path current when an event comes', async () => {
    open('/diet')
    await loaded()
    receive(staffMessage('m1', 's1'))
    expect(notice()).not.toBeNull()
    act(() => go('/chat'))
    expect(notice()).toBeNull()
    // This event arrives while the path is '/chat', so it yields no name, and going Home
    // afterwards shows nothing. The next event arrives at '/' and does yield one, which proves the
    // handler does not keep the path of the first render.
    receive(staffMessage('m2', 's1'))
    act(() => go('/'))
    expect(notice()).toBeNull()
    receive(staffMessage('m3', null))
    expect(notice()?.textContent).toBe('🔔 New message from your doctor. Tap to open.')
  })

  // The first sender's time runs from m1: 5,000 + 1,999 = 6,999 ms still shows the notice and one
  // more hides it, although m2 came at 5,000. In the second half m4 brings a new name at 5,000, so
  // the 7,000 ms are counted again from there.
  it('hides 7 seconds after the name last changed', async () => {
    open('/')
    await loaded()
    vi.useFakeTimers()
    receive(staffMessage('m1', 's1'))
    act(() => vi.advanceTimersByTime(5_000))
    // The same sender again leaves the running time alone.
    receive(staffMessage('m2', 's1'))
    act(() => vi.advanceTimersByTime(1_999))
    expect(notice()?.textContent).toContain('Dr. Asha')
    act(() => vi.advanceTimersByTime(1))
    expect(notice()).toBeNull()

    receive(staffMessage('m3', 's1'))
    act(() => vi.advanceTimersByTime(5_000))
    // Another sender replaces the name and starts afresh.
    receive(staffMessage('m4', 's2'))
    act(() => vi.advanceTimersByTime(6_999))
    expect(notice()?.textContent).toContain('Kavya')
    act(() => vi.advanceTimersByTime(1))
    expect(notice()).toBeNull()
  })
})

describe('the new-message notice for lines no event announced', () => {
  // One empty page is enough for the cache to count as a chat that an arriving message can be
  // inserted into.
  const emptyChat = { pages: [{ messages: [] }], pageParams: [null] }

  it('comes when the count reloaded after a re-connection shows a new unread line', async () => {
    open('/diet')
    await loaded()
    // The re-connection invalidates the summary and so starts the load that the next line answers.
    // The count goes from 0 to 1 without any event, and with no cached line to name a writer the
    // text falls back to "your doctor".
    act(() => live.options?.onConnect?.())
    await loaded({ unread: 1 })
    expect(notice()?.textContent).toBe('🔔 New message from your doctor. Tap to open.')
  })

  it.each([
    ['after the patient left', false],
    ['while the chat was still drawn', true],
  ])('comes for a message whose event met the chat on its way out, its count reloaded %s', async (_when, early) => {
    const queryClient = open('/chat')
    await loaded()
    // The chat must be cached before the event comes. On '/chat' the event gives no notice, but
    // its message is stored as the newest unread line, and the later notice takes the name Kavya
    // from there.
    queryClient.setQueryData(queryKeys.messages.mine(), emptyChat)
    receive(staffMessage('m1', 's2'))
    if (early) await loaded({ unread: 1 })
    act(() => go('/'))
    // With the count not yet reloaded, leaving the chat alone shows nothing; the notice waits for
    // the rise from 0 to 1.
    if (!early) {
      expect(notice()).toBeNull()
      await loaded({ unread: 1 })
    }
    expect(notice()?.textContent).toBe('🔔 New message from Kavya. Tap to open.')
  })

  it('stays away for lines unread at opening, for lines the chat read, and for a line already told of', async () => {
    open('/')
    // The first count loaded is only the starting point, so 2 unread lines at opening bring no
    // notice.
    await loaded({ unread: 2 })
    expect(notice()).toBeNull()
    act(() => go('/chat'))
    receive(staffMessage('m1', 's1'))
    await loaded({ unread: 3 })
    // The chat marked them read before the patient left it.
    act(() => live.options?.onConnect?.())
    // The count went up to 3 and back to 0 while the chat was open, so nothing is left to tell of
    // on leaving.
    await loaded({ unread: 0 })
    act(() => go('/'))
    expect(notice()).toBeNull()

    // The event itself shows the notice for m2 and starts a summary load. That load is answered
    // only after the patient has tapped and come back, and its count of 1 must not announce the
    // same line twice.
    receive(staffMessage('m2', 's1'))
    await act(async () => notice()?.click())
    act(() => go('/'))
    await loaded({ unread: 1 })
    expect(notice()).toBeNull()
  })
})

describe('the live channel', () => {
  it('reloads the summary on a new message and after a re-connection', async () => {
    const queryClient = open('/')
    await loaded()
    expect(homeLoads).toBe(1)
    receive(staffMessage('m1', 's1'))
    expect(homeLoads).toBe(2)
    await loaded()
    // Seeds a profile entry, since a key with nothing cached has no state in which to see the
    // invalidation.
    queryClient.setQueryData(queryKeys.profile(), {})
    act(() => live.options?.onConnect?.())
    expect(homeLoads).toBe(3)
    expect(queryClient.getQueryState(queryKeys.profile())?.isInvalidated).toBe(true)
  })
})
