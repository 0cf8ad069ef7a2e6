// The dashboard shell in a real browser against the real server: the three arrangements, the role
// limits, the user menu with sign-out, and the shell's handling of the live channel.
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { BrowserContext, Page, WebSocketRoute } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { ClinicBootstrap } from '../clinic/shell/bootstrap'
import type { StaffRole } from '../frame/contract/vocab'
import { longDay } from '../frame/format/dayLabels'
import { SQLITE_FILE_NAME } from '../server/settings'
import { expectAccessible } from './helpers/axe'
import { browserDescribe } from './helpers/browser'
import { drawn } from './helpers/drawn'
import { probeLive } from './helpers/liveProbe'
import { runSeed } from './helpers/seed'
import { PHONE_MAX_PX, sessionContext } from './helpers/staff'
import { browserSuite } from './helpers/suite'

/**
 * What the seeding script hands back. The token opens the browser session, and the staff id finds
 * the row when the role has to be changed.
 */
interface Seat {
  token: string
  staffId: string
  email: string
  role: StaffRole
}

/** A new clinic with one signed-in member of that role, made by the seeding script. */
function seat(dataDir: string, role: StaffRole): Seat {
  const made = runSeed<Seat>('seed', dataDir, 'staff', role)
  if (made.role !== role) {
    // The script makes owners; another role is the same member with its role changed.
    const db = new Database(join(dataDir, SQLITE_FILE_NAME))
    // The handle is closed even when the update throws, so a failed test does not keep the
    // clinic's database file open.
    try {
      db.prepare('UPDATE staff_members SET role = ? WHERE id = ?').run(role, made.staffId)
    } finally {
      db.close()
    }
    // The script's answer still names the old role, so it is brought into line with the row just
    // updated.
    made.role = role
  }
  return made
}

/**
 * The order matters: tests compare the navigation links with this list by position, so moving a
 * link in the shell means moving it here too.
 */
const ALL = [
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
/**
 * The phone menu calls its first entry Chats instead of Clients, and the other eight labels are
 * the same in the same order.
 */
const PHONE_ALL = ['Chats', ...ALL.slice(1)]
const without = (labels: string[], gone: string) => labels.filter((label) => label !== gone)

browserDescribe('dashboard shell', () => {
  const suite = browserSuite()

  // Every call seeds its own clinic, so tests do not see each other's data. The context is handed
  // to the caller, who must close it.
  async function signedIn(role: StaffRole, width: number): Promise<{ context: BrowserContext; seat: Seat }> {
    const member = seat(suite.server.dataDir, role)
    const context = await sessionContext(suite.browser, suite.server.url, member.token, width)
    return { context, seat: member }
  }

  // The seat, context and page are made in that order, which means the role is already in the
  // database when the page first asks who is signed in. Tests close the context through the page.
  async function openAs(role: StaffRole, width: number, path = '/clinic/clients'): Promise<Page> {
    const { context } = await signedIn(role, width)
    const page = await context.newPage()
    await page.goto(path)
    await shellReady(page)
    return page
  }

  /** The bootstrap has loaded: the content area holds a page, not the spinner or a failure. */
  async function shellReady(page: Page) {
    const main = page.getByRole('main')
    // Main has to exist before the next checks, since a page with no content area also has no
    // spinner and no alert.
    await main.waitFor()
    await expect.poll(() => main.locator('.kl-spinner').count()).toBe(0)
    // Comparing the alert texts with an empty list, instead of counting alerts, puts the shell's
    // own error message into the failure report.
    await expect.poll(() => main.getByRole('alert').allTextContents()).toEqual([])
    expect((await main.textContent())?.trim()).not.toBe('')
  }

  const pathOf = (page: Page) => new URL(page.url()).pathname
  const nav = (page: Page) => page.getByRole('navigation', { name: 'Main' })
  // This reads the items once and does not wait for them, so callers wrap it in a poll while the
  // page may still be changing.
  const texts = async (items: ReturnType<Page['getByRole']>) => (await items.allTextContents()).map((t) => t.trim())
  const menuItems = (page: Page) => texts(page.getByRole('menu').getByRole('menuitem'))
  const notAvailable = (page: Page) => page.getByText('Not available for your role')

  it('gets the bootstrap from the backend', async () => {
    const { context } = await signedIn('owner', 1440)
    const answer = await context.request.get('/api/clinic/bootstrap')
    expect(answer.status()).toBe(200)
    const bootstrap = (await answer.json()) as ClinicBootstrap
    expect(bootstrap.today).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(bootstrap.clinic.name).toBe('Seeded Clinic')
    expect(bootstrap.team.map((member) => member.shortName)).toContain('Dr. Asha')
    // The keys are sorted because their order in the answer carries no meaning. The comparison is
    // exact, so a badge that is added or dropped fails here.
    expect(Object.keys(bootstrap.badges).sort()).toEqual(['pendingJoins', 'pendingRequests', 'renewalsDue'])
    await context.close()
  })

  // Both widths are above the phone limit, so the same expectations must hold for the wide and the
  // narrower arrangement.
  describe.each([1440, 1000])('at %i px', (width) => {
    it('shows the side navigation, the clinic, the day and the user menu', async () => {
      const page = await openAs('owner', width)
      await expect.poll(() => texts(nav(page).getByRole('link'))).toEqual(ALL)
      await expect
        .poll(() => nav(page).getByRole('link', { name: 'Clients' }).getAttribute('aria-current'))
        .toBe('page')

      // The day comes from the server and not from the test machine's clock, so the label still
      // matches when the two are in different time zones or midnight is near.
      const { today } = (await (await page.request.get('/api/clinic/bootstrap')).json()) as ClinicBootstrap
      const bar = page.getByRole('banner')
      await expect.poll(() => bar.locator('.kl-topbar-name').textContent()).toBe('Seeded Clinic')
      await expect.poll(() => bar.getByText(`Kelmora · ${longDay(today, true)}`).isVisible()).toBe(true)
      // Without this wait the screenshot could catch the text in a fallback font.
      await page.evaluate(() => document.fonts.ready)
      await suite.shot(page, `shell-${width}`)
      await expectAccessible(page, `shell-${width}`)

      const button = page.getByRole('button', { name: 'Dr. Asha Owner' })
      await button.click()
      await expect.poll(() => button.getAttribute('aria-expanded')).toBe('true')
      // The text of the menu heading runs together without a space between the role and the email,
      // which is why the pattern puts the address directly after "Owner".
      await expect.poll(() => page.getByText(/· Owner/).textContent()).toMatch(/^Dr\. Asha · Owner\S+@\S+$/)
      // This browser can take web push and it is not on yet, so the menu offers it.
      await expect.poll(() => menuItems(page)).toEqual(['Turn on notifications', 'Sign out'])
      await suite.shot(page, `shell-${width}-menu`, { animations: 'disabled' })
      await expectAccessible(page, `shell-${width}-menu`)

      // A click in the content area, away from the menu, must close it.
      await page.getByRole('main').click({ position: { x: 20, y: 200 } })
      await expect.poll(() => page.getByRole('menu').count()).toBe(0)

      const finance = nav(page).getByRole('link', { name: 'Finance' })
      await finance.click()
      await expect.poll(() => finance.getAttribute('aria-current')).toBe('page')
      expect(pathOf(page)).toBe('/clinic/finance')
      await page.context().close()
    })
  })

  describe('at 390 px', () => {
    it('moves the navigation into the menu and names the section in the bar', async () => {
      const page = await openAs('owner', 390)
      await expect.poll(() => nav(page).count()).toBe(0)
      const bar = page.getByRole('banner')
      // On the client list the bar shows the clinic's name and has no back link. In another
      // section, such as Appointments further down, it shows the section's name and the link back.
      await expect.poll(() => bar.locator('.kl-topbar-title').textContent()).toBe('Seeded Clinic')
      await expect.poll(() => bar.getByText(/Kelmora ·/).count()).toBe(0)
      await expect.poll(() => bar.getByRole('link', { name: 'Back to chats' }).count()).toBe(0)
      await page.evaluate(() => document.fonts.ready)
      await suite.shot(page, `shell-390`)
      await expectAccessible(page, `shell-390`)

      await page.getByRole('button', { name: 'Menu' }).click()
      // On a phone one menu holds everything: the nine sections first, then the two entries that
      // the user menu has on wider screens.
      await expect.poll(() => menuItems(page)).toEqual([...PHONE_ALL, 'Turn on notifications', 'Sign out'])
      await suite.shot(page, `shell-390-menu`, { animations: 'disabled' })
      // The open menu closes when the window changes size; it is checked where it is shown.
      await expectAccessible(page, 'shell-390-menu', { widths: [390] })

      await page.getByRole('menuitem', { name: 'Appointments' }).click()
      await expect.poll(() => pathOf(page)).toBe('/clinic/appointments')
      await expect.poll(() => page.getByRole('menu').count()).toBe(0)
      await expect.poll(() => bar.locator('.kl-topbar-title').textContent()).toBe('Appointments')

      await bar.getByRole('link', { name: 'Back to chats' }).click()
      await expect.poll(() => pathOf(page)).toBe('/clinic/clients')

      // Widening past 760 px brings the side navigation back.
      await page.setViewportSize({ width: 1000, height: 844 })
      await expect.poll(() => nav(page).isVisible()).toBe(true)
      await page.context().close()
    })
  })

  describe('role limits', () => {
    it.each([1440, 390])('keep Analytics from the front desk at %i px', async (width) => {
      const page = await openAs('staff', width)
      // Above the phone limit the links are in the side navigation; at 390 px they can only be
      // read after the menu has been opened. Analytics must be absent from both.
      if (width > PHONE_MAX_PX) {
        await expect.poll(() => texts(nav(page).getByRole('link'))).toEqual(without(ALL, 'Analytics'))
        await expect.poll(() => page.getByRole('button', { name: 'Dr. Asha Front desk' }).isVisible()).toBe(true)
      } else {
        await page.getByRole('button', { name: 'Menu' }).click()
        await expect
          .poll(() => menuItems(page))
          .toEqual([...without(PHONE_ALL, 'Analytics'), 'Turn on notifications', 'Sign out'])
      }
      // Hiding the link is not enough, so the address is opened directly as well. The refusal is
      // drawn in place, and the path checked below stays at /clinic/analytics with no redirect.
      await page.goto('/clinic/analytics')
      await expect.poll(() => notAvailable(page).isVisible()).toBe(true)
      await expect.poll(() => page.getByText('Ask the clinic owner if you need access.').isVisible()).toBe(true)
      await expectAccessible(page, `not available at ${width} px`)
      expect(pathOf(page)).toBe('/clinic/analytics')
      await page.context().close()
    })

    it('keep the activity log from a dietitian, who has Analytics', async () => {
      const page = await openAs('doctor', 1440, '/clinic/activity')
      await expect.poll(() => notAvailable(page).isVisible()).toBe(true)
      // A dietitian gets the full navigation even though this page is refused, because the
      // activity log is not one of its links.
      await expect.poll(() => texts(nav(page).getByRole('link'))).toEqual(ALL)

      await nav(page).getByRole('link', { name: 'Analytics' }).click()
      await expect.poll(() => pathOf(page)).toBe('/clinic/analytics')
      await expect.poll(() => notAvailable(page).count()).toBe(0)
      await page.context().close()
    })
  })

  it('signs out to the staff sign-in, and the session is over', async () => {
    const page = await openAs('owner', 1000)
    await page.getByRole('button', { name: 'Dr. Asha Owner' }).click()
    await page.getByRole('menuitem', { name: 'Sign out' }).click()
    await expect.poll(() => pathOf(page)).toBe('/clinic/login')
    // The request shares the page's cookies, so a 401 shows that the server no longer accepts this
    // browser, which the move to the sign-in page alone would not prove.
    expect((await page.request.get('/api/me')).status()).toBe(401)
    await page.context().close()
  })

  describe('the live channel', () => {
    it('stays open to the backend while the shell is shown', async () => {
      const { context } = await signedIn('owner', 1440)
      // The probe is attached to the context before any page exists, so it is in place when the
      // shell opens its first socket.
      const live = await probeLive(context)
      const page = await context.newPage()
      await page.goto('/clinic/clients')
      await shellReady(page)
      await live.answered()
      // The page draws and asks the backend again; the same socket still carries a round trip.
      await page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: 'Finance' }).click()
      await shellReady(page)
      await live.answered()
      // One opening in total means that moving to Finance did not drop the channel and connect
      // again.
      expect(live.opened()).toBe(1)
      await context.close()
    })

    it('notices a client message, and catches up on a re-connection but not on the first connection', async () => {
      const { context } = await signedIn('owner', 1440)
      // The test plays the backend's end of the channel.
      const sockets: WebSocketRoute[] = []
      // The route has to be set before the page loads. As the handler never connects to the
      // server, the page sees an open socket on which only the test speaks. Each new connection
      // adds one entry, so the last entry is the current socket.
      await context.routeWebSocket(/\/api\/live$/, (socket) => {
        sockets.push(socket)
      })
      const page = await context.newPage()
      let bootstrapLoads = 0
      // Listening starts before the first navigation so that the initial load is counted as number
      // one. The later expectations of 2 and 3 build on that.
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === '/api/clinic/bootstrap') bootstrapLoads++
      })
      await page.goto('/clinic/finance')
      await shellReady(page)
      await expect.poll(() => sockets.length).toBeGreaterThan(0)

      // The current socket is looked up at each call, because a re-connection adds a new one and
      // the earlier one is then closed.
      const latest = () => sockets.at(-1)
      const send = (event: object) => latest()?.send(JSON.stringify(event))
      // The staff message goes first and must raise no notice. Once the notice for the client's
      // message is visible, a count of one shows that the staff message was passed over.
      send({ type: 'message.new', clientId: 'c-e2e', message: { id: 'm1', senderType: 'staff', body: 'Hi' } })
      send({ type: 'message.new', clientId: 'c-e2e', message: { id: 'm2', senderType: 'client', body: 'Hello' } })
      const notice = page.locator('.kl-notice', { hasText: 'New message from a patient' })
      await expect.poll(() => notice.isVisible()).toBe(true)
      await expect.poll(() => page.locator('.kl-notice').count()).toBe(1)
      // The socket was open before those events came, and its first opening reloaded nothing.
      await drawn(page)
      expect(bootstrapLoads).toBe(1)
      await notice.getByRole('button', { name: 'View' }).click()
      // The id in the address comes from the clientId of the event sent above.
      await expect.poll(() => pathOf(page)).toBe('/clinic/clients/c-e2e')

      // This event makes the shell fetch the bootstrap again, taking the count from 1 to 2.
      send({ type: 'joins.changed' })
      await expect.poll(() => bootstrapLoads).toBe(2)

      const before = sockets.length
      // Closing the socket from the server's end makes the page connect again. Events may have
      // been missed in between, so this time the opening also reloads the bootstrap, and the count
      // goes from 2 to 3.
      await latest()?.close()
      await expect.poll(() => sockets.length).toBe(before + 1)
      await expect.poll(() => bootstrapLoads).toBe(3)
      await context.close()
    })
  })
})
