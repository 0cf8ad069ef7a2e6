import { type QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { MemoryRouter, Route, Routes, useLocation } from 'react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StaffRole } from '../../frame/contract/vocab'
import { NoticeHost } from '../../frame/kit/Notices'
import type { UseLiveChannelOptions } from '../../frame/live/useLiveChannel'
import { queryKeys } from '../../frame/query/keys'
import { captureInstallPrompt } from '../../frame/shell/installPrompt'
import { bootstrapFixture, staffSessionFixture } from '../../frame/test/fixtures'
import { testQueryClient } from '../../frame/test/query'
import type { ClinicBootstrap } from './bootstrap'
import { DashboardShell } from './DashboardShell'

/**
 * vi.mock is moved above the imports, so whatever its factory uses has to be created by vi.hoisted
 * to exist by then.
 */
const live = vi.hoisted(() => ({ options: null as UseLiveChannelOptions | null }))
vi.mock('../../frame/live/useLiveChannel', () => ({
  useLiveChannel: (options: UseLiveChannelOptions) => {
    // Keeps the options of the latest render, which lets a test play the server by calling onEvent
    // or onConnect itself.
    live.options = options
  },
}))
const signOut = vi.hoisted(() => ({ signOutStaff: vi.fn(async () => undefined) }))
vi.mock('../../frame/backend/signOut', () => signOut)

/** Each request to the bootstrap waits for the test to answer it. */
let answerBootstrap: (status: number, body: unknown) => void
/**
 * Counts the requests, so a test can tell a reload from a page that just kept its data.
 */
let bootstrapCalls = 0

beforeEach(() => {
  bootstrapCalls = 0
  live.options = null
  signOut.signOutStaff.mockClear()
  // Only the bootstrap gets a controlled answer; any other request fails at once with a 404.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      if (!url.endsWith('/api/clinic/bootstrap')) return new Response('{}', { status: 404 })
      bootstrapCalls++
      // The promise stays open and hands its resolver to answerBootstrap. Each new request
      // replaces that function, so a call answers the latest request.
      return new Promise<Response>((resolve) => {
        answerBootstrap = (status, body) => resolve(new Response(JSON.stringify(body), { status }))
      })
    }),
  )
})
afterEach(() => vi.unstubAllGlobals())

/**
 * jsdom has no real window to resize, so the width is redefined and the event sent by hand. The
 * property has to be configurable or the second call would throw.
 */
function setWidth(px: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: px })
  window.dispatchEvent(new Event('resize'))
}

/**
 * An output element has the status role, which is how the address helper finds it. It sits beside
 * the routes, so it is rendered whatever the path.
 */
function Where() {
  return <output aria-label="address">{useLocation().pathname}</output>
}

/**
 * Shared with the tests so that they can fill the cache and check which client the sign-out
 * received.
 */
let queryClient: QueryClient

/**
 * The width is set before rendering so that the first render already uses the right layout. The
 * session is put in the cache up front, which gives the shell its user and role without an answer
 * from the backend.
 */
function open(path: string, { role = 'owner' as StaffRole, width = 1440 } = {}) {
  setWidth(width)
  queryClient = testQueryClient()
  queryClient.setQueryData(queryKeys.me(), staffSessionFixture(role))
  render(
    <QueryClientProvider client={queryClient}>
      <NoticeHost>
        <MemoryRouter initialEntries={[path]}>
          <Routes>
            <Route element={<DashboardShell />}>
              <Route path="*" element={<p>The page</p>} />
            </Route>
          </Routes>
          <Where />
        </MemoryRouter>
      </NoticeHost>
    </QueryClientProvider>,
  )
}

/**
 * Must follow open(), because answerBootstrap gets its function from the request that rendering
 * starts. Waiting for the page text ensures that the content area has moved on from its spinner.
 */
const loaded = async (overrides: Partial<ClinicBootstrap> = {}) => {
  await act(async () => answerBootstrap(200, bootstrapFixture(overrides)))
  await screen.findByText('The page')
}

const nav = () => screen.getByRole('navigation', { name: 'Main' })
const navLabels = () =>
  within(nav())
    .getAllByRole('link')
    .map((link) => link.textContent?.trim())
/**
 * The button is called "Menu" at phone width and carries the user's name on wider screens, so the
 * pattern accepts both.
 */
const menuButton = () => screen.getByRole('button', { name: /Menu|Dr\. Asha/ })
const address = () => screen.getByRole('status', { name: 'address' }).textContent
/**
 * The order matters too, since the lists are compared entry by entry.
 */
const everyLabel = [
  'Clients',
  'Analytics',
  'Appointments',
  'Schedule',
  'Renewals',
  'Blog',
  'Finance',
  'Add Patient',
  'Settings',
]

describe('navigation by role', () => {
  it.each<[StaffRole, string[]]>([
    ['owner', everyLabel],
    ['doctor', everyLabel],
    ['staff', everyLabel.filter((label) => label !== 'Analytics')],
  ])('%s sees its entries in the side navigation', async (role, labels) => {
    open('/clients', { role })
    await loaded()
    expect(navLabels()).toEqual(labels)
  })

  it('keeps Analytics out of the phone menu of the front desk, which names the list "Chats"', async () => {
    const user = userEvent.setup()
    open('/clients', { role: 'staff', width: 390 })
    await loaded()
    // At phone width the side navigation is not rendered, and its entries move into the menu.
    expect(screen.queryByRole('navigation', { name: 'Main' })).toBeNull()
    await user.click(screen.getByRole('button', { name: 'Menu' }))
    const items = within(screen.getByRole('menu'))
      .getAllByRole('menuitem')
      .map((item) => item.textContent?.trim())
    // slice(2, -1) leaves the entries from Appointments to Add Patient. The first entry is written
    // out because it has another name here, and Settings because Sign out follows it.
    expect(items).toEqual([
      'Chats',
      ...everyLabel.slice(2, -1).filter((l) => l !== 'Analytics'),
      'Settings',
      'Sign out',
    ])
  })

  it('highlights the section of the current path and of paths below it', async () => {
    open('/clients/c1')
    await loaded()
    // aria-current is what marks the section, and exactly one link may carry it for /clients/c1, a
    // path below /clients.
    const current = within(nav())
      .getAllByRole('link')
      .filter((link) => link.getAttribute('aria-current') === 'page')
    expect(current.map((link) => link.textContent?.trim())).toEqual(['Clients'])
  })
})

describe('badges and the day line', () => {
  it('shows no badges, no day and a spinner until the bootstrap has loaded', async () => {
    open('/finance')
    // The search is limited to the main area because the address output has the status role as
    // well.
    expect(within(screen.getByRole('main')).getByRole('status').textContent).toBe('Loading…')
    expect(within(nav()).queryByText(/\d/)).toBeNull()
    // The exact text shows that no date follows the name yet, as the day arrives with the
    // bootstrap.
    expect(screen.getByText('Kelmora').textContent).toBe('Kelmora')
    expect(screen.queryByText('The page')).toBeNull()

    // Three different numbers tell the badges apart: 3 must show up at Appointments, the 0 must
    // leave Renewals bare, and the 4 waiting joins belong to neither.
    await loaded({ badges: { renewalsDue: 0, pendingRequests: 3, pendingJoins: 4 } })
    expect(within(nav()).getByRole('link', { name: 'Appointments 3' })).toBeTruthy()
    expect(within(nav()).getByRole('link', { name: 'Renewals' })).toBeTruthy()
    expect(screen.getByText('Kelmora · Friday, 13 November 2026')).toBeTruthy()
  })

  // The dot stands for waiting requests or due renewals. Joins alone do not light it, even when
  // there are two.
  it.each([
    ['a request waits', { renewalsDue: 0, pendingRequests: 3, pendingJoins: 0 }, true],
    ['a renewal is due', { renewalsDue: 1, pendingRequests: 0, pendingJoins: 0 }, true],
    ['only joins wait', { renewalsDue: 0, pendingRequests: 0, pendingJoins: 2 }, false],
    ['nothing waits', { renewalsDue: 0, pendingRequests: 0, pendingJoins: 0 }, false],
  ])('the phone menu button carries the dot when %s', async (_name, badges, dot) => {
    open('/clients', { width: 390 })
    await loaded({ badges })
    expect(menuButton().querySelector('.kl-umenu-dot') !== null).toBe(dot)
  })
})

describe('the phone top bar', () => {
  // The client list is the phone's home, so it has the clinic's name and no way back. The activity
  // page has no navigation entry to take a title from and falls back to the clinic's name, but
  // keeps the link back.
  it.each([
    ['/clients', 'Green Leaf Clinic', false],
    ['/appointments', 'Appointments', true],
    ['/activity', 'Green Leaf Clinic', true],
    ['/settings', 'Settings', true],
  ])('on %s reads %s', async (path, title, back) => {
    open(path, { width: 390 })
    await loaded()
    const bar = screen.getByRole('banner')
    expect(bar.querySelector('.kl-topbar-title')?.textContent).toBe(title)
    expect(within(bar).queryByRole('link', { name: 'Back to chats' }) !== null).toBe(back)
    expect(within(bar).queryByText(/November/)).toBeNull()
  })

  it('gives way to the workspace bar inside a client', async () => {
    open('/clients/c1', { width: 390 })
    await loaded()
    // No banner may remain, or a client's page would have two bars on a phone.
    expect(screen.queryByRole('banner')).toBeNull()
  })

  it('follows the window across 760 px', async () => {
    open('/finance', { width: 1000 })
    await loaded()
    expect(nav()).toBeTruthy()
    // Crosses the limit after the first render, which proves that the layout listens to the resize
    // event and does not read the width just once.
    act(() => setWidth(700))
    expect(screen.queryByRole('navigation', { name: 'Main' })).toBeNull()
    expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy()
  })
})

describe('the user menu', () => {
  it('opens with the user, closes on a press outside, and signs out', async () => {
    const user = userEvent.setup()
    open('/finance', { role: 'doctor' })
    await loaded()
    const button = screen.getByRole('button', { name: 'Dr. Asha Dietitian' })
    expect(button.getAttribute('aria-haspopup')).toBe('menu')
    await user.click(button)
    expect(button.getAttribute('aria-expanded')).toBe('true')
    const head = screen.getByText(/· Dietitian/)
    // The name and the address run together because a br element adds nothing to textContent; the
    // next check confirms that the line break is there.
    expect(head.textContent).toBe('Dr. Asha · Dietitianasha@greenleaf.in')
    expect(head.querySelector('br')).not.toBeNull()
    expect(
      within(screen.getByRole('menu'))
        .getAllByRole('menuitem')
        .map((i) => i.textContent?.trim()),
    ).toEqual(['Sign out'])

    // The page text lies outside the menu, so pressing it has to close the menu without choosing
    // anything.
    await user.click(screen.getByText('The page'))
    expect(screen.queryByRole('menu')).toBeNull()

    await user.click(button)
    // Opening moves the focus to the first item, and Escape gives it back to the button, so
    // keyboard users keep their place.
    expect(document.activeElement?.textContent).toBe('Sign out')
    await user.keyboard('{Escape}')
    expect(screen.queryByRole('menu')).toBeNull()
    expect(document.activeElement).toBe(button)

    await user.click(button)
    await user.click(screen.getByRole('menuitem', { name: 'Sign out' }))
    // The sign-out must receive the same query client that the dashboard renders with.
    expect(signOut.signOutStaff).toHaveBeenCalledWith(queryClient)
    expect(screen.queryByRole('menu')).toBeNull()
  })

  it('closes after choosing a section at phone width', async () => {
    const user = userEvent.setup()
    open('/clients', { width: 390 })
    await loaded()
    await user.click(screen.getByRole('button', { name: 'Menu' }))
    await user.click(screen.getByRole('menuitem', { name: 'Finance' }))
    expect(address()).toBe('/finance')
    expect(screen.queryByRole('menu')).toBeNull()
  })

  it('offers installing while the browser holds an offer and says so once accepted', async () => {
    const user = userEvent.setup()
    // The listener has to be in place before the event is sent below, or the offer would be
    // missed.
    captureInstallPrompt()
    open('/finance')
    await loaded()
    // jsdom has no such event, so a plain one is given the two members the install flow uses:
    // prompt, and userChoice with the answer already accepted.
    const offer = Object.assign(new Event('beforeinstallprompt'), {
      prompt: vi.fn(async () => undefined),
      userChoice: Promise.resolve({ outcome: 'accepted' }),
    })
    // void discards the boolean from dispatchEvent, so the act callback returns nothing.
    act(() => void window.dispatchEvent(offer))
    await user.click(menuButton())
    await user.click(screen.getByRole('menuitem', { name: 'Install on this computer' }))
    expect(offer.prompt).toHaveBeenCalled()
    expect(await screen.findByText('Kelmora is installed. Open it from your desktop or Start menu.')).toBeTruthy()
    await user.click(menuButton())
    // An accepted offer is used up, so the menu must not show the item again.
    expect(screen.queryByRole('menuitem', { name: 'Install on this computer' })).toBeNull()
  })
})

describe('the content area', () => {
  it('shows the failure with "Try again", keeps the navigation, and shows the page once it loads', async () => {
    const user = userEvent.setup()
    open('/finance')
    await act(async () => answerBootstrap(500, { error: { code: 'error', message: 'Something went wrong.' } }))
    expect((await screen.findByRole('alert')).textContent).toBe('Something went wrong.')
    // The failure stays inside the content area: the navigation is complete although no bootstrap
    // has arrived.
    expect(navLabels()).toEqual(everyLabel)

    await user.click(screen.getByRole('button', { name: 'Try again' }))
    // Retrying a query that has no data puts it back to loading, so the spinner takes the place of
    // the error and its button.
    expect(within(screen.getByRole('main')).getByRole('status').textContent).toBe('Loading…')
    await loaded()
    // One failed request and one retry make two, which also shows that the failure was not retried
    // automatically.
    expect(bootstrapCalls).toBe(2)
  })
})

describe('live events in the shell', () => {
  // A message written by the client, the kind that deserves a notice. It has an id but no name, so
  // the name has to come from elsewhere.
  const clientWrites = { type: 'message.new', clientId: 'c1', message: { id: 'm1', senderType: 'client' } }

  it('shows the notice with "View", which opens that client, and none while that client is open', async () => {
    const user = userEvent.setup()
    open('/finance')
    await loaded()
    // The callbacks of the first render must still read the path of the latest one.
    const first = live.options
    // Puts the client into the cached list, where the notice finds the name that the event lacks.
    queryClient.setQueryData(['clients', 'all', ''], { rows: [{ id: 'c1', honorific: 'Meena ji' }] })
    act(() => first?.onEvent(clientWrites))
    const notice = (await screen.findByText('New message from Meena ji')).closest('.kl-notice') as HTMLElement
    await user.click(within(notice).getByRole('button', { name: 'View' }))
    // "View" leads to the client, and from here on that client counts as open.
    expect(address()).toBe('/clients/c1')

    // Sent through the callbacks of the first render, made while the path was still /finance. Had
    // they kept that path, a notice would appear. The new message id rules out that the silence is
    // due to a repeated message.
    act(() => first?.onEvent({ ...clientWrites, message: { id: 'm2', senderType: 'client' } }))
    expect(screen.queryByText(/New message from/)).toBeNull()
  })

  it('reloads the bootstrap on a re-connection', async () => {
    open('/finance')
    await loaded()
    // Events may have been missed while the connection was down, so connecting asks for the
    // bootstrap a second time.
    act(() => live.options?.onConnect?.())
    expect(bootstrapCalls).toBe(2)
  })
})
