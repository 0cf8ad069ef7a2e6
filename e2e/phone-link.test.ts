// The warning that a join link cannot open on a patient's phone: shown on a loopback install, gone once
// the server has an https public address, which the message's link then carries.
import type { BrowserContext, Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { expectAccessible } from './helpers/axe'
import { browserDescribe } from './helpers/browser'
import { dashboardContext, seatOwner, sessionContext } from './helpers/staff'
import { browserSuite } from './helpers/suite'

const WARNING = "Patients' phones cannot open this link yet. See 'Serve your patients' in the README."
const PUBLIC_URL = 'https://diet.sunrise-clinic.example'

/** Adds a patient on Add Patient and answers the panel that hands over the message. */
async function addOnPage(context: BrowserContext, name: string, phone: string): Promise<Page> {
  const page = await context.newPage()
  await page.goto('/clinic/add')
  await page.getByLabel('Full name').fill(name)
  await page.getByLabel('Phone').fill(phone)
  await page.getByRole('button', { name: 'Add patient' }).click()
  await page.getByRole('region', { name: `${name} added` }).waitFor()
  return page
}

/** The message as Copy message hands it over. */
async function copiedMessage(page: Page, name: string): Promise<string> {
  await page
    .getByRole('region', { name: `${name} added` })
    .getByRole('button', { name: 'Copy message' })
    .click()
  await page.getByText('Message copied').waitFor()
  return page.evaluate(() => navigator.clipboard.readText())
}

browserDescribe('the phone link warning on a loopback install', () => {
  const suite = browserSuite()

  it('warns the owner on Add Patient’s message, whose link is the loopback address', async () => {
    const seat = seatOwner(suite.server.dataDir)
    const context = await dashboardContext(suite.browser, suite.server.url, seat, 1440)
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.server.url })
    const page = await addOnPage(context, 'Rekha Shinde', '98123 45678')
    const panel = page.getByRole('region', { name: 'Rekha Shinde added' })
    await expect.poll(() => panel.getByRole('status').filter({ hasText: WARNING }).count()).toBe(1)
    expect(await copiedMessage(page, 'Rekha Shinde')).toContain(`1. Open ${suite.server.url}/join?c=`)
    await suite.shot(page, 'phone-link-1440-warned', { animations: 'disabled' })
    await page.setViewportSize({ width: 390, height: 844 })
    await suite.shot(page, 'phone-link-390-warned', { animations: 'disabled' })
    await expectAccessible(page, 'phone-link-warned')
    await context.close()
  })
})

browserDescribe('the phone link warning with an https public address', () => {
  const suite = browserSuite({ env: { PUBLIC_URL } })

  /**
   * The browser opens the public address, as a patient's clinic would, and every request to it is
   * carried to the test server on loopback: the page, its writes and their Origin stay the public site's.
   */
  async function publicContext(): Promise<BrowserContext> {
    const seat = seatOwner(suite.server.dataDir)
    const context = await sessionContext(suite.browser, PUBLIC_URL, seat.token, 1440, { serviceWorkers: 'block' })
    await context.route(`${PUBLIC_URL}/**`, async (route) => {
      const asked = new URL(route.request().url())
      const response = await route.fetch({ url: `${suite.server.url}${asked.pathname}${asked.search}` })
      await route.fulfill({ response })
    })
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: PUBLIC_URL })
    return context
  }

  it('shows no warning, and the message links to the public address', async () => {
    const context = await publicContext()
    const page = await addOnPage(context, 'Meena Iyer', '98765 00001')
    const message = await copiedMessage(page, 'Meena Iyer')
    expect(message).toContain(`1. Open ${PUBLIC_URL}/join?c=`)
    expect(await page.getByText(WARNING).count()).toBe(0)
    await expectAccessible(page, 'phone-link-public-added')
    await page.goto('/clinic/settings')
    await page.getByRole('region', { name: 'Patient join code' }).waitFor()
    expect(await page.getByText(WARNING).count()).toBe(0)
    await suite.shot(page, 'phone-link-1440-public', { animations: 'disabled' })
    await expectAccessible(page, 'phone-link-public-settings')
    await context.close()
  })
})
