// Staff sign-in and clinic sign-up in a real browser against the real server, with the code read
// from the mail outbox.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { expectAccessible } from './helpers/axe'
import { browserDescribe, newContext } from './helpers/browser'
import { latestCode, mailTexts } from './helpers/outbox'
import { browserSuite } from './helpers/suite'

browserDescribe('staff sign-in and clinic sign-up', () => {
  const suite = browserSuite()

  const pathOf = (page: Page) => new URL(page.url()).pathname
  const sendButton = (page: Page) => page.getByRole('button', { name: 'Email me a code' })
  const localCheck = (page: Page) => page.getByRole('checkbox', { name: 'I am not a robot (local check)' })
  const codeHeading = (page: Page) => page.getByRole('heading', { name: 'Check your email' })
  const codeBox = (page: Page) => page.getByRole('textbox', { name: /6-digit code/ })

  // Every call gets its own browser context, so a session from one test cannot leave the next one
  // already signed in.
  async function open(path: string, phone = false): Promise<Page> {
    const context = await newContext(suite.browser, suite.server.url, phone)
    const page = await context.newPage()
    await page.goto(path)
    return page
  }

  /** The newest six-digit code mailed to `email` after `seen` messages were already in the outbox. */
  async function codeFor(email: string, seen: number): Promise<string> {
    let code: string | undefined
    await expect
      .poll(() => {
        // Until the message arrives there is no code, the pattern fails and the poll reads the
        // outbox again.
        code = latestCode(suite.server.outbox(), email, seen)
        return code
      })
      .toMatch(/^\d{6}$/)
    // The poll only passes on a string of six digits, so the value is set here. The compiler
    // cannot follow the assignment inside the callback, hence the cast.
    return code as string
  }

  /** Fills the sign-up form for a new clinic and asks for the code; answers the code mailed. */
  async function askToSignUp(page: Page, email: string): Promise<string> {
    // Counted before the button is pressed, so the new message is sure to fall after this mark.
    const seen = suite.server.outbox().length
    await page.getByRole('textbox', { name: 'Clinic name' }).fill('Green Leaf Nutrition')
    await page.getByRole('textbox', { name: 'City' }).fill('Pune')
    await page.getByRole('textbox', { name: 'Your name' }).fill('Asha Rao')
    await page.getByRole('textbox', { name: 'Your email' }).fill(email)
    await page.getByRole('checkbox', { name: /I accept the Kelmora terms/ }).check()
    // With every field filled and the terms accepted, the button must still wait for the robot
    // check.
    await expect.poll(() => sendButton(page).isDisabled()).toBe(true)
    await localCheck(page).check()
    await sendButton(page).click()
    await codeHeading(page).waitFor()
    // The mail goes to the lower-case form of the address, so a search for the spelling typed into
    // the form could miss it.
    return codeFor(email.toLowerCase(), seen)
  }

  async function enterCode(page: Page, code: string) {
    await codeBox(page).fill(code)
    await page.getByRole('button', { name: 'Continue' }).click()
  }

  // The address can change before the dashboard is drawn, so the dashboard itself is awaited too,
  // and the code entry must be gone.
  async function expectSignedIn(page: Page) {
    await expect.poll(() => pathOf(page)).toBe('/clinic/clients')
    await page.locator('.kl-dash').waitFor()
    await expect.poll(() => codeHeading(page).count()).toBe(0)
  }

  it('signs a new clinic up through the screens and lands signed in', async () => {
    const page = await open('/clinic/login')
    await page.getByRole('link', { name: 'Create a free account' }).click()
    await expect.poll(() => pathOf(page)).toBe('/clinic/signup')
    const code = await askToSignUp(page, 'Owner.One@GreenLeaf.in')
    await expect
      .poll(() => page.getByText('Enter the code we sent to').textContent())
      .toContain('owner.one@greenleaf.in')

    await enterCode(page, code)
    await expectSignedIn(page)
    // Signed in, the sign-in addresses lead to the dashboard.
    await page.goto('/clinic/login')
    await expectSignedIn(page)
    await page.context().close()
  })

  it('signs the owner in again after signing out, back at the address asked for', async () => {
    const page = await open('/clinic/signup')
    // The inner call finishes first: it fills the form, waits for the mail and returns the code
    // that is then entered. Each test signs up with an address of its own because they share one
    // server.
    await enterCode(page, await askToSignUp(page, 'owner.two@greenleaf.in'))
    await expectSignedIn(page)
    // Reading the answer to its end makes sure the sign-out is complete before the next page is
    // requested.
    await page.evaluate(() => fetch('/api/auth/logout', { method: 'POST' }).then((answer) => answer.text()))
    await page.goto('/clinic/settings?from=mail')
    await expect.poll(() => pathOf(page)).toBe('/clinic/login')

    // The sign-up code for this same address is still in the outbox, so a new mark is needed to
    // leave it out.
    const seen = suite.server.outbox().length
    const email = page.getByRole('textbox', { name: 'Work email' })
    await email.fill('owner.two@greenleaf.in')
    await expect.poll(() => sendButton(page).isDisabled()).toBe(true)
    await localCheck(page).check()
    await sendButton(page).click()
    await codeHeading(page).waitFor()
    await enterCode(page, await codeFor('owner.two@greenleaf.in', seen))
    // The whole address is compared, query included, so losing "?from=mail" on the way through the
    // sign-in would fail.
    await expect.poll(() => page.url()).toBe(`${suite.server.url}/clinic/settings?from=mail`)
    await page.getByRole('figure', { name: 'Clinic join code' }).waitFor()
    await page.context().close()
  })

  it('shows a wrong code under the code field and stays on the code entry', async () => {
    const page = await open('/clinic/signup')
    const code = await askToSignUp(page, 'owner.three@greenleaf.in')
    // A fixed wrong code could by chance be the real one. If the mailed code is 000000, then
    // 111111 is used instead.
    const wrong = code === '000000' ? '111111' : '000000'
    await enterCode(page, wrong)

    // The search goes up from the input to its label and looks for the alert inside it, so a
    // message shown elsewhere on the page does not count. The check on .kl-error then makes sure
    // no general error appears as well.
    const message = codeBox(page).locator('xpath=ancestor::label').getByRole('alert')
    await message.waitFor()
    expect((await message.textContent())?.length).toBeGreaterThan(0)
    await expect.poll(() => codeBox(page).getAttribute('aria-invalid')).toBe('true')
    await expect.poll(() => page.locator('.kl-error').count()).toBe(0)
    expect(pathOf(page)).toBe('/clinic/signup')
    await expectAccessible(page, 'code entry with a wrong code')

    // The right code still works afterwards.
    await enterCode(page, code)
    await expectSignedIn(page)
    await page.context().close()
  })

  it.each([
    ['login', 390],
    ['login', 1440],
    ['signup', 390],
    ['signup', 1440],
  ])('draws /clinic/%s at %i px', async (screenName, width) => {
    // The phone flag follows the width: 390 opens a phone context, 1440 a desktop one.
    const page = await open(`/clinic/${screenName}`, width < 500)
    await sendButton(page).waitFor()
    // At most 440 px wide and centred on the page, read until the layout holds.
    const misplaced = () =>
      page.locator('.kl-signin-card').evaluate((card, width) => {
        // A centred card has equal space on both sides, so twice the left edge plus the card's
        // width equals the page's width. A 440 px card on a 1440 px page starts at 500, and 500 ×
        // 2 + 440 = 1440. Up to 2 px of difference is allowed for rounding.
        const { left, width: wide } = card.getBoundingClientRect()
        const faults: string[] = []
        if (wide > 440) faults.push(`${wide} px wide`)
        if (Math.abs(left * 2 + wide - width) > 2) faults.push(`at ${left} px from the left of a ${width} px page`)
        // An empty string means the card is placed well. Otherwise the text names each fault with
        // its measurements, and the failed poll prints it.
        return faults.join('; ')
      }, width)
    await expect.poll(misplaced, { message: 'the sign-in card is narrow and centred' }).toBe('')
    await suite.shot(page, `signin-${screenName}-${width}`, { fullPage: true })
    await expectAccessible(page, `signin-${screenName}-${width}`)
    await page.context().close()
  })
})

browserDescribe('with clinic sign-up closed', () => {
  // The setting is passed in the server's environment, so this group has a suite of its own, apart
  // from the tests that need sign-up open.
  const suite = browserSuite({ env: { SIGNUP_OPEN: 'false' } })

  it('explains the set-up on /signup and offers no account on /login', async () => {
    const context = await newContext(suite.browser, suite.server.url)
    const page = await context.newPage()
    await page.goto('/clinic/signup')
    await page.getByRole('heading', { name: 'New clinics are set up by Kelmora' }).waitFor()
    // The heading above is awaited first, since a page that is still loading has no button either.
    await expect.poll(() => page.getByRole('button', { name: 'Email me a code' }).count()).toBe(0)
    await expectAccessible(page, 'sign-up closed')

    await page.getByRole('link', { name: 'Sign in' }).click()
    await page.getByRole('heading', { name: 'Sign in' }).waitFor()
    await page.getByText('Kelmora sets up your account and the emails that can sign in.', { exact: false }).waitFor()
    await expect.poll(() => page.getByRole('link', { name: 'Create a free account' }).count()).toBe(0)
    await context.close()
  })
})

// These cases only work on strings, so they use the plain describe and need neither a browser nor
// a server.
describe('mail text', () => {
  it.each([
    ['plain', 'To: a@b.in\r\nContent-Type: text/plain\r\n\r\nYour code is 482913.', '482913'],
    [
      'quoted-printable',
      'To: a@b.in\r\nContent-Type: text/plain; charset=utf-8\r\nContent-Transfer-Encoding: quoted-printable\r\n\r\nYour code is 48=\r\n2913=2E',
      '482913',
    ],
    [
      'multipart base64',
      `To: a@b.in\r\nContent-Type: multipart/alternative; boundary="--b123456"\r\n\r\n----b123456\r\nContent-Type: text/plain\r\nContent-Transfer-Encoding: base64\r\n\r\n${Buffer.from('Code 482913').toString('base64')}\r\n----b123456\r\nContent-Type: text/html\r\n\r\n<b>999999</b>\r\n----b123456--\r\n`,
      '482913',
    ],
  ])('finds the code in a %s message', (_kind, raw, code) => {
    // Each text part gives its first six-digit number, and one of them must be the code. In the
    // quoted-printable case the line break after "48=" is removed and "=2E" becomes a full stop,
    // so "48" and "2913" join into 482913.
    expect(mailTexts(raw).map((text) => /\b\d{6}\b/.exec(text)?.[0])).toContain(code)
    // The HTML part of the multipart message holds 999999, which must not come through, or a
    // reader of the mail could pick up the wrong number.
    expect(mailTexts(raw).join(' ')).not.toContain('999999')
  })
})
