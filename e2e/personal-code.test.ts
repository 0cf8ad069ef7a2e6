// The personal sign-in code end to end: staff add a patient and hand over the message, its link lets a
// phone in without typing a code, a fresh phone with the clinic code alone is turned back until staff
// make a new sign-in message, a phone that entered before comes back with no code at all, and signing
// out all devices makes every phone new again.
import type { BrowserContext, Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { SIGNIN_CODE_MISSING } from '../frame/contract/auth'
import { expectAccessible } from './helpers/axe'
import { browserDescribe, newContext } from './helpers/browser'
import { dashboardContext, seatOwner } from './helpers/staff'
import { browserSuite } from './helpers/suite'

browserDescribe('the personal sign-in code', () => {
  const suite = browserSuite()

  const shot = (page: Page, name: string) => suite.shot(page, name, { fullPage: true, animations: 'disabled' })

  /** A screenshot at each width the screen is checked at, coming back to the width it had. */
  async function shotsAt(page: Page, name: string) {
    const was = page.viewportSize() ?? { width: 1440, height: 900 }
    for (const width of [390, 1440]) {
      await page.setViewportSize({ width, height: width === 390 ? 844 : 900 })
      await page.waitForFunction((w) => window.innerWidth === w, width)
      await shot(page, `${name}-${width}`)
    }
    await page.setViewportSize(was)
  }

  const title = (page: Page) => page.getByRole('heading', { level: 1 }).textContent()
  const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true })
  const phoneBox = (page: Page) => page.getByRole('textbox', { name: /^Your mobile number/ })
  const codeBox = (page: Page) => page.getByRole('textbox', { name: /^Clinic code/ })
  const signinBox = (page: Page) => page.getByRole('textbox', { name: /^Code from your clinic's message/ })
  const messageUnder = (field: ReturnType<Page['getByRole']>) =>
    field.locator('xpath=ancestor::label').locator('.kl-field-error')
  const shell = (page: Page) => page.getByRole('navigation', { name: 'Main' })

  async function phonePage(context: BrowserContext, path: string): Promise<Page> {
    const page = await context.newPage()
    await page.goto(path)
    await page.getByRole('heading', { level: 1 }).waitFor()
    return page
  }

  /** From the code step, Next and the consent step, into the app's shell. */
  async function agreeAndEnter(page: Page) {
    await button(page, 'Next').click()
    await expect.poll(() => title(page)).toBe('Before you start')
    await page.getByRole('checkbox', { name: 'I have read this and I agree.' }).check()
    await button(page, 'I agree, start').click()
    await shell(page).waitFor({ timeout: 15_000 })
  }

  it('lets the link in without a code, turns a bare phone back until a new message, knows a phone again until all are signed out', async () => {
    const seat = seatOwner(suite.server.dataDir)
    const staff = await dashboardContext(suite.browser, suite.server.url, seat, 1440)
    await staff.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.server.url })
    const desk = await staff.newPage()
    await desk.goto('/clinic/add')
    await desk.getByLabel('Full name').fill('Rekha Shinde')
    await desk.getByLabel('Phone').fill('98123 45678')
    const created = desk.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().endsWith('/api/clinic/clients'),
    )
    await desk.getByRole('button', { name: 'Add patient' }).click()
    const { client } = (await (await created).json()) as { client: { id: string } }
    const panel = desk.getByRole('region', { name: 'Rekha Shinde added' })
    await panel.waitFor()
    const joinCode = ((await panel.getByRole('figure', { name: 'Clinic code' }).locator('.kl-code').textContent()) ??
      '') as string
    const firstCode =
      (await panel.getByRole('figure', { name: 'Personal code' }).locator('.kl-code').textContent()) ?? ''
    expect(firstCode).toMatch(/^\d{6}$/)
    await expect
      .poll(() =>
        panel
          .getByText(
            'The clinic code is the same for every patient; the personal code works only for Rekha, for 14 days.',
          )
          .isVisible(),
      )
      .toBe(true)

    await panel.getByRole('button', { name: 'Copy message' }).click()
    await desk.getByText('Message copied').waitFor()
    const message = await desk.evaluate(() => navigator.clipboard.readText())
    expect(message).toContain(`4. Enter your personal code ${firstCode}. It is only for you; do not share it.`)
    const link = new URL(/^1\. Open (\S+)$/m.exec(message)?.[1] ?? '')
    expect([link.searchParams.get('c'), link.searchParams.get('k')]).toEqual([joinCode, firstCode])

    await panel.getByRole('button', { name: 'Show as QR' }).click()
    await panel.getByRole('img', { name: "QR code of Rekha's join link" }).waitFor()
    await shotsAt(desk, 'signin-added')
    await expectAccessible(desk, 'signin-added')

    // The phone that got the message opens its link and types only its number.
    const first = await newContext(suite.browser, suite.server.url, true)
    const firstPage = await phonePage(first, link.pathname + link.search)
    await expect
      .poll(() => firstPage.getByText(`Your personal code is ${firstCode}. You will type it in the app.`).isVisible())
      .toBe(true)
    await expectAccessible(firstPage, 'signin-link-install')
    await button(firstPage, 'Continue without installing').click()
    await expect.poll(() => codeBox(firstPage).inputValue()).toBe(joinCode)
    await expect.poll(() => signinBox(firstPage).count()).toBe(0)
    await phoneBox(firstPage).fill('98123 45678')
    await agreeAndEnter(firstPage)

    // A fresh phone with the number and the clinic code alone is asked for the personal code.
    const second = await newContext(suite.browser, suite.server.url, true)
    const secondPage = await phonePage(second, `/join?c=${joinCode}`)
    await button(secondPage, 'Continue without installing').click()
    await phoneBox(secondPage).fill('98123 45678')
    await button(secondPage, 'Next').click()
    await expect.poll(() => messageUnder(signinBox(secondPage)).textContent()).toBe(SIGNIN_CODE_MISSING)
    await expect.poll(() => title(secondPage)).toBe('Welcome to Kelmora')
    await shotsAt(secondPage, 'signin-join-code-step')
    await expectAccessible(secondPage, 'signin-join-code-step')

    // The desk makes a new sign-in message in the workspace's App sign-in dialog.
    await desk.goto(`/clinic/clients/${client.id}`)
    await desk.getByRole('region', { name: 'Rekha Shinde' }).waitFor()
    await desk.getByRole('button', { name: /^(App sign-in|Send app details)$/ }).click()
    const dialog = desk.getByRole('dialog', { name: 'App sign-in for Rekha Shinde' })
    await expect
      .poll(() => dialog.locator('.kl-signin-last').textContent())
      .toMatch(/^Last code made .+ by .+ · used .+$/)
    await shotsAt(desk, 'signin-dialog-status')
    await dialog.getByRole('button', { name: 'Make a new sign-in message' }).click()
    const newCode =
      (await dialog.getByRole('figure', { name: 'Personal code' }).locator('.kl-code').textContent()) ?? ''
    expect(newCode).toMatch(/^\d{6}$/)
    expect(newCode).not.toBe(firstCode)
    await expect.poll(() => dialog.locator('.kl-signin-last').textContent()).toMatch(/ · not used yet$/)
    await shotsAt(desk, 'signin-dialog')
    await expectAccessible(desk, 'signin-dialog')

    await signinBox(secondPage).fill(newCode)
    await agreeAndEnter(secondPage)

    // The first phone signs out and back in with its number and the clinic code only.
    await shell(firstPage)
      .getByRole('link', { name: /^My Profile/ })
      .click()
    await button(firstPage, 'Sign out').click()
    await expect.poll(() => title(firstPage), { timeout: 15_000 }).toBe('Welcome to Kelmora')
    if (await button(firstPage, 'Continue without installing').count())
      await button(firstPage, 'Continue without installing').click()
    await phoneBox(firstPage).fill('98123 45678')
    await codeBox(firstPage).fill(joinCode)
    await signinBox(firstPage).waitFor()
    await expect.poll(() => signinBox(firstPage).inputValue()).toBe('')
    await agreeAndEnter(firstPage)

    // "Sign out all devices" ends both phones' sessions, and neither is known any more.
    await dialog.getByRole('button', { name: 'Sign out all devices' }).click()
    await dialog.getByRole('button', { name: 'Keep signed in' }).waitFor()
    await shotsAt(desk, 'signin-dialog-sign-out')
    await expectAccessible(desk, 'signin-dialog-sign-out')
    await dialog.getByRole('button', { name: 'Sign out all devices' }).click()
    await desk.getByText('Rekha is signed out on every device.').waitFor()
    for (const page of [firstPage, secondPage]) {
      await page.reload()
      await expect.poll(() => title(page), { timeout: 15_000 }).toBe('Welcome to Kelmora')
    }
    if (await button(firstPage, 'Continue without installing').count())
      await button(firstPage, 'Continue without installing').click()
    await phoneBox(firstPage).fill('98123 45678')
    await codeBox(firstPage).fill(joinCode)
    await button(firstPage, 'Next').click()
    await expect.poll(() => messageUnder(signinBox(firstPage)).textContent()).toBe(SIGNIN_CODE_MISSING)

    await Promise.all([first.close(), second.close(), staff.close()])
  })
})
