// The app frame in a real browser against the real server: welcome, choosing a front end, the
// signed-out redirects and the error shell.
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { expectAccessible } from './helpers/axe'
import { browserDescribe, newContext } from './helpers/browser'
import { browserSuite } from './helpers/suite'

browserDescribe('app frame', () => {
  const suite = browserSuite()

  // Each call gets a new context, so no session or storage carries over from another test. The
  // caller closes it through `page.context()`.
  async function open(path: string, phone = false): Promise<Page> {
    const context = await newContext(suite.browser, suite.server.url, phone)
    const page = await context.newPage()
    await page.goto(path)
    return page
  }

  // Keeps the path and query but drops the host, so expectations do not depend on the test
  // server's address.
  const pathOf = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search
  // The class follows the front end that is mounted, not the device: on the same phone context it
  // is set in the patient app and absent on the welcome screen and the staff sign-in.
  const phoneClass = (page: Page) => page.evaluate(() => document.documentElement.classList.contains('kl-phone'))
  const patient = (page: Page) => page.getByRole('button', { name: 'I am a patient' })
  const clinic = (page: Page) => page.getByRole('button', { name: 'I work at a clinic' })
  const back = (page: Page) => page.getByRole('button', { name: '‹ Back' })

  // The first value just names the case in the test title; the width names the screenshot and the
  // accessibility check.
  it.each([
    ['phone', true, 390],
    ['desktop', false, 1440],
  ])('welcomes a signed-out visitor (%s)', async (_kind, phone, width) => {
    const page = await open('/', phone)
    await expect.poll(() => patient(page).isVisible()).toBe(true)
    await expect.poll(() => page.locator('.nwelcome h1').textContent()).toBe('Kelmora')
    await expect
      .poll(() => page.getByText('Your diet plan, your doctor and your clinic in one place.').isVisible())
      .toBe(true)
    await expect.poll(() => clinic(page).isVisible()).toBe(true)
    await expect.poll(() => back(page).count()).toBe(0)
    await page.evaluate(() => document.fonts.ready)
    await suite.shot(page, `welcome-${width}`, { fullPage: true })
    await expectAccessible(page, `welcome-${width}`)
    await page.context().close()
  })

  it('mounts each front end with its page class, and Back returns to the welcome screen', async () => {
    const page = await open('/', true)
    await patient(page).click()
    await expect.poll(() => pathOf(page)).toBe('/join')
    await expect.poll(() => phoneClass(page)).toBe(true)

    await back(page).click()
    await expect.poll(() => patient(page).isVisible()).toBe(true)
    expect(pathOf(page)).toBe('/')
    // Leaving the patient app must take its page class away again, or its styling would carry over
    // into the next front end.
    await expect.poll(() => phoneClass(page)).toBe(false)

    await clinic(page).click()
    await expect.poll(() => pathOf(page)).toBe('/clinic/login')
    await expect.poll(() => phoneClass(page)).toBe(false)
    await expect.poll(() => page.locator('link[rel="manifest"]').getAttribute('href')).toBe('/clinic.webmanifest')
    await expect.poll(() => back(page).isVisible()).toBe(true)
    await page.context().close()
  })

  it('sends a signed-out visitor on a dashboard address to the staff sign-in', async () => {
    const page = await open('/clinic/anything')
    // The wanted address travels along URL-encoded: `%2Fclinic%2Fanything` is `/clinic/anything`.
    await expect.poll(() => pathOf(page)).toBe('/clinic/login?next=%2Fclinic%2Fanything')
    await expect.poll(() => back(page).isVisible()).toBe(true)
    await expect.poll(() => patient(page).count()).toBe(0)
    await page.context().close()
  })

  it('welcomes a signed-out visitor on a patient address; choosing the patient app leads to joining', async () => {
    const page = await open('/chat', true)
    await expect.poll(() => patient(page).isVisible()).toBe(true)
    // The address stays as it was while the welcome screen is shown; it changes to `/join` when
    // the visitor picks the patient app.
    expect(pathOf(page)).toBe('/chat')
    await patient(page).click()
    await expect.poll(() => pathOf(page)).toBe('/join')
    await page.context().close()
  })

  it('mounts the patient app at once for the join link, with Back to the welcome screen', async () => {
    const page = await open('/join?c=M4R8ZT', true)
    await expect.poll(() => phoneClass(page)).toBe(true)
    await expect.poll(() => back(page).isVisible()).toBe(true)
    expect(pathOf(page)).toBe('/join?c=M4R8ZT')
    await expect.poll(() => patient(page).count()).toBe(0)

    // Back leads to the plain root address, so the code from the link is no longer in it.
    await back(page).click()
    await expect.poll(() => patient(page).isVisible()).toBe(true)
    expect(pathOf(page)).toBe('/')
    await page.context().close()
  })

  it('shows the error shell when the backend cannot be reached, and "Trying…" while trying again', async () => {
    const context = await newContext(suite.browser, suite.server.url, true)
    const page = await context.newPage()
    let attempts = 0
    // Every session read fails as if the device were offline, and each try is counted.
    await page.route('**/api/me', (route) => {
      attempts++
      return route.abort('internetdisconnected')
    })
    await page.goto('/')
    const retry = page.getByRole('button', { name: 'Try again' })
    await expect.poll(() => retry.isVisible()).toBe(true)
    await expect
      .poll(() => page.getByRole('alert').textContent())
      .toBe('No connection. Check the internet and try again.')
    // The error shell appears after three failed reads, so a brief drop in the connection does not
    // show it at once.
    expect(attempts).toBe(3)
    await expectAccessible(page, 'error shell')

    // The failing handler goes before the next one is added, leaving a single rule for this
    // address.
    await page.unroute('**/api/me')
    // A promise runs its callback immediately, so `release` already holds the real resolver when
    // the route is installed. The empty function satisfies the type until then.
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    // Holding the answer keeps "Trying…" on screen for as long as the checks need; on a fast
    // server it could vanish before they ran.
    await page.route('**/api/me', async (route) => {
      await held
      await route.continue()
    })
    await retry.click()
    const trying = page.getByRole('button', { name: 'Trying…' })
    await expect.poll(() => trying.isVisible()).toBe(true)
    await expect.poll(() => trying.isDisabled()).toBe(true)

    // From here the read reaches the real server, which finds no session, so the welcome screen
    // takes the place of the error.
    release()
    await expect.poll(() => patient(page).isVisible()).toBe(true)
    await expect.poll(() => page.getByRole('alert').count()).toBe(0)
    await context.close()
  })
})
