// Where the two front ends offer notifications, on the real server: the dashboard's opt-in card at
// 1440 px and 390 px (hidden for a week by "Not now"), and the patient's prompt sheet after a sent message.
import type { Page } from 'playwright-core'
import { beforeAll, expect, it } from 'vitest'
import { expectAccessible } from './helpers/axe'
import { browserDescribe } from './helpers/browser'
import { drawn } from './helpers/drawn'
import { addPatient, clinicStart, patientPhone } from './helpers/patients'
import { dashboardContext, type Seat, seatOwner } from './helpers/staff'
import { browserSuite } from './helpers/suite'

const PHONE = '9812345679'

// One owner's seat serves all the tests, but each test opens its own browser contexts, so what one
// stores in localStorage or registers as a worker does not reach the next.
browserDescribe('notification offers', () => {
  const suite = browserSuite()
  let seat: Seat

  beforeAll(async () => {
    seat = seatOwner(suite.server.dataDir)
  })

  // A locator is looked up afresh at each use, so the same helper works before and after a reload,
  // and a count of 0 means that the card has left the page.
  const card = (page: Page) => page.getByRole('region', { name: 'Notifications' })

  // Each width starts with a context of its own. With a shared one, the snooze stored at 1440 px
  // would keep the card from showing at 390 px.
  it.each([1440, 390])('shows the dashboard card at %i px until "Not now"', async (width) => {
    const context = await dashboardContext(suite.browser, suite.server.url, seat, width)
    const page = await context.newPage()
    await page.goto('/clinic/clients')
    await card(page).waitFor()
    await expect
      .poll(() => card(page).textContent())
      .toContain('Get a notification when a patient writes, sends a meal photo or asks for an appointment.')
    await page.evaluate(() => document.fonts.ready)
    await suite.shot(page, `push-card-${width}`)
    await expectAccessible(page, `push-card-${width}`)
    await page.getByRole('button', { name: 'Not now' }).click()
    await expect.poll(() => card(page).count()).toBe(0)
    // The stored value is a time in milliseconds. If the key were missing, Number(null) would give
    // 0 and the next check would fail with a large negative difference.
    const until = Number(await page.evaluate(() => localStorage.getItem('kl.staffPushSnooze')))
    // 604,800,000 ms is 7 × 24 × 60 × 60 × 1000, one week. The minute taken off covers the time
    // since the click: read 2 seconds later, 604,798,000 ms remain, which is still above the limit
    // of 604,740,000.
    expect(until - Date.now()).toBeGreaterThan(604_800_000 - 60_000)
    await page.reload()
    // The card's absence means something only once the dashboard has content; on a page still
    // loading, a count of 0 would pass for the wrong reason.
    await page.locator('.kl-dash-content').waitFor()
    // Snoozed, the card decides without a request, before the page draws again.
    await drawn(page)
    await expect.poll(() => card(page).count()).toBe(0)
    await context.close()
  })

  it('turns on through the dashboard’s own worker even where the patient app’s worker covers /clinic/', async () => {
    const context = await dashboardContext(suite.browser, suite.server.url, seat, 1440)
    // Granted beforehand, since nobody is there to answer the browser's permission prompt.
    await context.grantPermissions(['notifications'], { origin: suite.server.url })
    const page = await context.newPage()
    await page.goto('/clinic/clients')
    // Registers the patient app's worker for the whole origin, which takes in /clinic/ too.
    // Waiting for ready means an active worker covers this page, so the reload that follows opens
    // the dashboard under it.
    await page.evaluate(async () => {
      await navigator.serviceWorker.register('/sw.js', { scope: '/' })
      await navigator.serviceWorker.ready
    })
    await page.reload()
    await card(page).waitFor()
    await page.getByRole('button', { name: 'Turn on notifications' }).click()
    // This browser has no push service to reach, so the subscription itself fails after the worker is set up.
    await page.getByText('Could not turn on notifications. Check the connection and try again.').waitFor()
    // Describes each registration as "scope script", using paths only because the server's address
    // varies. The script is read from whichever worker state is filled, and the placeholder
    // address keeps new URL from throwing when none is. Sorting removes any dependence on the
    // order the browser returns.
    const workers = await page.evaluate(async () =>
      (await navigator.serviceWorker.getRegistrations())
        .map(
          (r) =>
            `${new URL(r.scope).pathname} ${new URL(r.active?.scriptURL ?? r.installing?.scriptURL ?? r.waiting?.scriptURL ?? 'http://x/none').pathname}`,
        )
        .sort(),
    )
    // Both registrations must exist side by side. The browser picks the longest matching scope, so
    // pages under /clinic/ belong to the dashboard's worker while the patient app keeps the rest.
    expect(workers).toEqual(['/ /sw.js', '/clinic/ /clinic/sw.js'])
    await context.close()
  })

  it('offers the patient notifications after a sent message, once', async () => {
    const staff = await dashboardContext(suite.browser, suite.server.url, seat, 1440)
    const bootstrap = await clinicStart(staff.request)
    const { signinCode } = await addPatient(staff.request, suite.server.url, {
      name: 'Ravi Shah',
      phone: PHONE,
      doctorId: seat.staffId,
      planStartOn: bootstrap.today,
    })
    const phone = await patientPhone(suite.browser, suite.server.url, PHONE, bootstrap.joinCode, signinCode)
    const page = await phone.newPage()
    await page.goto('/chat')
    const box = page.getByRole('textbox', { name: 'Message your doctor' })
    await box.fill('Namaste doctor')
    await box.press('Enter')
    const sheet = page.getByRole('dialog', { name: 'Get a notification when your doctor writes?' })
    await sheet.waitFor()
    await page.evaluate(() => document.fonts.ready)
    await suite.shot(page, `push-sheet-390`)
    await expectAccessible(page, 'push-sheet-390')
    await sheet.getByRole('button', { name: 'Later' }).click()
    await expect.poll(() => sheet.count()).toBe(0)
    // The answer is remembered in the browser under this key. Polling allows for the value being
    // written slightly after the sheet closes.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('kl.pushAsked'))).toBe('1')
    // A second message repeats the action that opened the sheet, so the sheet staying away now can
    // be put down to the stored answer.
    await box.fill('One more')
    await box.press('Enter')
    // The sent message joins the list where the prompt is decided, before the page draws again.
    await page.locator('.kl-chat-bubble', { hasText: 'One more' }).waitFor()
    await drawn(page)
    await expect.poll(() => sheet.count()).toBe(0)
  })
})
