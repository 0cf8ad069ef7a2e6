// Settings, the team and the activity log in a real browser against the real server: the owner changes
// hours and prices, invites a dietitian who signs in through the outbox, blocks them (their open
// dashboard is signed out at once), and reads the activity log.
import type { Page } from 'playwright-core'
import { beforeAll, expect, it } from 'vitest'
import { expectAccessible } from './helpers/axe'
import { browserDescribe, newContext } from './helpers/browser'
import { dashboardContext, type Seat, seatOwner } from './helpers/staff'
import { browserSuite } from './helpers/suite'

/** The plain text of a raw outbox message (quoted-printable undone). */
const textOf = (raw: string) =>
  raw
    .replace(/=\r?\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_m, hex: string) => String.fromCharCode(Number.parseInt(hex, 16)))

// The tests build on each other in one clinic. The last one reads labels such as "Changed
// settings" and "Added a team member" without doing those things itself, so it depends on the
// tests above having run first.
browserDescribe('Settings, team and activity log', () => {
  const suite = browserSuite()
  let owner: Seat

  // The describe body runs while tests are being collected, so the seat is made in a hook. One
  // owner serves all the tests here, and what one test saves is still there for the next.
  beforeAll(async () => {
    owner = seatOwner(suite.server.dataDir)
  })

  const pathOf = (page: Page) => new URL(page.url()).pathname
  const notice = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor()

  // Each call opens a fresh browser context for the same owner, and the test that asked for the
  // page closes that context. Waiting for the Clinic card means the settings have been drawn
  // before a test starts filling fields.
  async function ownerPage(width = 1440): Promise<Page> {
    const context = await dashboardContext(suite.browser, suite.server.url, owner, width)
    const page = await context.newPage()
    await page.goto('/clinic/settings')
    await page.getByRole('region', { name: 'Clinic', exact: true }).waitFor()
    return page
  }

  it('changes hours and prices, and Add Patient offers the new list price', async () => {
    const page = await ownerPage()
    const hours = page.getByRole('region', { name: 'Appointment hours' })
    await hours.getByLabel('Monday from').fill('08:30')
    // 08:30 to 09:00 is a session of 30 minutes, which is shorter than the 45-minute appointment
    // picked next. The form must therefore show the message and keep Save hours disabled until the
    // end time moves to 20:00.
    await hours.getByLabel('Monday to').fill('09:00')
    await hours.getByRole('radio', { name: '45 min' }).click()
    await hours.getByText('Each session must fit at least one 45-minute appointment.').waitFor()
    await expect.poll(() => hours.getByRole('button', { name: 'Save hours' }).isDisabled()).toBe(true)
    await hours.getByLabel('Monday to').fill('20:00')
    await hours.getByRole('button', { name: 'Save hours' }).click()
    await notice(page, 'Appointment hours saved')

    const prices = page.getByRole('region', { name: 'Plan prices' })
    await prices.getByLabel('3 months (₹)').fill('6500')
    await prices.getByRole('button', { name: 'Save prices' }).click()
    await notice(page, 'Plan prices saved')
    await expectAccessible(page, 'settings-owner')

    // The fetch runs inside the page so that it carries the owner's session. Reading the bootstrap
    // shows what the server stored, not just what the form still displays.
    const bootstrap = await page.evaluate(() => fetch('/api/clinic/bootstrap').then((a) => a.json()))
    expect(bootstrap.clinic).toMatchObject({ apptLengthMin: 45 })
    // Times are kept as minutes from midnight and Monday is the first entry: 08:30 is 8 × 60 + 30
    // = 510, and 20:00 is 20 × 60 = 1200.
    expect(bootstrap.clinic.weekHours[0]).toEqual([{ startMin: 510, endMin: 1200 }])
    // Amounts are kept in paise, so the 6500 rupees typed into the form become 6500 × 100 =
    // 650,000.
    expect(bootstrap.clinic.planPrices).toContainEqual({ months: 3, amountPaise: 650_000 })

    await page
      .getByRole('link', { name: /Add Patient/ })
      .first()
      .click()
    await expect.poll(() => pathOf(page)).toBe('/clinic/add')
    await page.getByLabel('Plan length (months)').fill('3')
    // Nothing is typed into the amount field, so 6500 can only appear if the form looked up the
    // saved price for three months.
    await expect.poll(() => page.getByLabel('Amount agreed (₹)').inputValue()).toBe('6500')
    await page.context().close()
  })

  it('invites a dietitian who signs in from the outbox, then blocks them and their dashboard signs out at once', async () => {
    const page = await ownerPage()
    const team = page.getByRole('region', { name: 'Team' })
    await team.getByRole('button', { name: 'Add member' }).click()
    const dialog = page.getByRole('dialog', { name: 'Add a team member' })
    await dialog.getByLabel('Email').fill('kavya@sunrise.test')
    await dialog.getByLabel('Full name').fill('Dr. Kavya Rao')
    await dialog.getByLabel(/^Short name/).fill('Dr. Rao')
    await expectAccessible(page, 'settings-add-member')
    await dialog.getByRole('button', { name: 'Add and email them' }).click()
    await notice(page, 'Dr. Kavya Rao added. They sign in with their email.')
    await team.getByText('Dr. Kavya Rao', { exact: true }).waitFor()

    // She has not asked for a code yet, so the first message addressed to her is the invitation.
    // Messages are decoded before the search because quoted-printable may break a long line or
    // escape characters in the middle of the text being looked for.
    const invite = suite.server
      .outbox()
      .map(textOf)
      .find((raw) => /^To: kavya@sunrise\.test/m.test(raw))
    expect(invite).toContain('added you to')
    expect(invite).toContain(`${suite.server.url}/clinic/login`)

    // The new member signs in with the code mailed to them.
    const theirs = await (await newContext(suite.browser, suite.server.url)).newPage()
    await theirs.goto('/clinic/login')
    // The count is taken before the code is requested. Taken after the click, it could already
    // include the new message, and the slice below would then skip it for good.
    const seen = suite.server.outbox().length
    await theirs.getByRole('textbox', { name: 'Work email' }).fill('kavya@sunrise.test')
    await theirs.getByRole('checkbox', { name: 'I am not a robot (local check)' }).check()
    await theirs.getByRole('button', { name: 'Email me a code' }).click()
    let code = ''
    await expect
      .poll(() => {
        // Each poll reads the outbox afresh: drop the messages already seen, decode the rest, keep
        // those to this address, and take six digits standing alone on a line indented by four
        // spaces. Messages without such a line give undefined, which findLast passes over. Until
        // the mail arrives the result is an empty string, so the poll tries again.
        code =
          suite.server
            .outbox()
            .slice(seen)
            .map(textOf)
            .filter((raw) => /^To: kavya@sunrise\.test/m.test(raw))
            .map((raw) => /^ {4}(\d{6})$/m.exec(raw)?.[1])
            .findLast(Boolean) ?? ''
        return code
      })
      .toMatch(/^\d{6}$/)
    await theirs.getByRole('textbox', { name: /6-digit code/ }).fill(code)
    await theirs.getByRole('button', { name: 'Continue' }).click()
    await expect.poll(() => pathOf(theirs)).toBe('/clinic/clients')
    // The dashboard must be up before the owner blocks her, otherwise the later move to the
    // sign-in page would not prove that an open dashboard gets signed out.
    await theirs.locator('.kl-dash').waitFor()

    await team.getByRole('switch', { name: 'Dr. Kavya Rao can sign in' }).click()
    await notice(page, 'Dr. Rao is signed out and blocked')
    await team.getByText(/Deactivated/).waitFor()
    // No click or reload on their side: the closed live channel signs them out.
    await expect.poll(() => pathOf(theirs)).toBe('/clinic/login')
    await theirs.context().close()
    await page.context().close()
  })

  it('shows the front desk a read-only page without the Google Meet and Team cards', async () => {
    const page = await ownerPage()
    // The request is sent from the owner's page to use the owner's session. Only the status comes
    // back, because a Response object cannot be passed from the browser to the test.
    const added = await page.evaluate(() =>
      fetch('/api/clinic/team', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'rahul@sunrise.test', name: 'Rahul Desk', shortName: 'Rahul', role: 'staff' }),
      }).then((a) => a.status),
    )
    expect(added).toBe(200)
    await page.context().close()

    const desk = await (await newContext(suite.browser, suite.server.url)).newPage()
    await desk.goto('/clinic/login')
    const seen = suite.server.outbox().length
    await desk.evaluate(() =>
      fetch('/api/auth/staff/request-code', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'rahul@sunrise.test', turnstileToken: 'local-check-ok' }),
      }).then((a) => a.text()),
    )
    let code = ''
    await expect
      .poll(() => {
        // This search does not filter by address. It relies on the front desk's code being the
        // only one requested after the count was taken.
        code =
          suite.server
            .outbox()
            .slice(seen)
            .map(textOf)
            .map((raw) => /^ {4}(\d{6})$/m.exec(raw)?.[1])
            .findLast(Boolean) ?? ''
        return code
      })
      .toMatch(/^\d{6}$/)
    // The function runs in the browser and cannot see the test's variables, so the code is passed
    // in as an argument. The session from this call is what lets the next page load open the
    // settings.
    const verified = await desk.evaluate(
      (c) =>
        fetch('/api/auth/staff/verify', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: 'rahul@sunrise.test', code: c }),
        }).then((a) => a.status),
      code,
    )
    expect(verified).toBe(200)
    await desk.goto('/clinic/settings')
    // This text is awaited first because the checks for a count of zero below would also pass on a
    // page that has not drawn yet.
    await desk.getByText('Only the clinic owner can change these').waitFor()
    await expect.poll(() => desk.getByRole('region', { name: 'Team' }).count()).toBe(0)
    await expect.poll(() => desk.getByRole('region', { name: 'Google Meet' }).count()).toBe(0)
    await expect
      .poll(() => desk.getByRole('region', { name: 'Clinic', exact: true }).getByRole('textbox').count())
      .toBe(0)
    await expect.poll(() => desk.getByRole('button', { name: 'Save hours' }).count()).toBe(0)
    await suite.shot(desk, 'settings-desk-1440', { fullPage: true })
    await expectAccessible(desk, 'settings-desk')
    // The log is the owner's: the address typed by hand meets the role guard.
    await desk.goto('/clinic/activity')
    await desk.getByText('Not available for your role').waitFor()
    await desk.context().close()
  })

  it('reads the activity log from the Plan and data card, and looks right at both widths', async () => {
    for (const width of [1440, 390]) {
      const page = await ownerPage(width)
      await suite.shot(page, `settings-${width}`, { fullPage: true })
      await expectAccessible(page, `settings-${width}`)
      await page.getByRole('region', { name: 'Plan and data' }).getByRole('link', { name: 'Activity log' }).click()
      await expect.poll(() => pathOf(page)).toBe('/clinic/activity')
      const table = page.getByRole('table')
      await table.waitFor()
      const text = await table.textContent()
      // These entries were left by the earlier tests: saved hours and prices, the added members,
      // the blocked dietitian and the sign-ins.
      for (const label of ['Changed settings', 'Added a team member', 'Changed a team member', 'Signed in']) {
        expect(text).toContain(label)
      }
      await suite.shot(page, `activity-${width}`, { fullPage: true })
      await expectAccessible(page, `activity-${width}`)
      await page.context().close()
    }
  })
})
