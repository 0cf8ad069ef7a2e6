// Joining in a phone-sized browser against the real server: the join link's two codes, the three steps,
// a refused entry, a lost connection, and the landing in the patient app's shell.

import type { Browser, Page } from 'playwright-core'
import { beforeAll, expect, it } from 'vitest'
import { SIGNIN_CODE_REFUSED } from '../frame/contract/auth'
import { NOTICE_VERSION } from '../frame/contract/noticeVersion'
import { expectAccessible } from './helpers/axe'
import { browserDescribe, newContext } from './helpers/browser'
import { clinicStart } from './helpers/patients'
import { dashboardContext, seatOwner } from './helpers/staff'
import { browserSuite } from './helpers/suite'

/**
 * Adds one patient through the clinic's API and lets the tests share that patient's codes, while
 * each test enters through a browser context of its own, so no cookie or half-filled form passes
 * between them. The codes come from the server's answers and go back in through the join link or
 * the typed fields. Small locator helpers take the page as an argument for the same reason. The
 * tests before the last stop at or before the consent step, or have their entry request cut off,
 * so the one completed sign-in comes at the end.
 */
interface Patient {
  /** The clinic's join code, as stored (normalised). */
  code: string
  /** The mobile number as a patient would type it: ten digits with a space. */
  typedPhone: string
  /** The patient's personal sign-in code, from the answer that added them. */
  signinCode: string
}

/** A new clinic's owner adds one patient through the clinic's API, as Add Patient does. */
async function addedPatient(browser: Browser, baseURL: string, dataDir: string): Promise<Patient> {
  const seat = seatOwner(dataDir)
  const context = await dashboardContext(browser, baseURL, seat, 1440)
  // The browser belongs to the whole suite, so the owner's context is closed here even when the
  // request or an assertion throws.
  try {
    const { joinCode, today } = await clinicStart(context.request)
    const made = await context.request.post('/api/clinic/clients', {
      headers: { Origin: baseURL },
      data: { name: 'Meena Iyer', phone: '98200 12345', doctorId: seat.staffId, planStartOn: today, planMonths: 3 },
    })
    expect(made.status(), await made.text()).toBe(200)
    const { signin } = (await made.json()) as { signin: { code: string } }
    // The phone is given back exactly as it was sent, space included, so tests that type it also
    // show that the spaced form is accepted.
    return { code: joinCode, typedPhone: '98200 12345', signinCode: signin.code }
  } finally {
    await context.close()
  }
}

/** How the clinic's code may come in a link: lower case, split by a hyphen. */
const linkForm = (code: string) => `${code.slice(0, 3)}-${code.slice(3)}`.toLowerCase()

browserDescribe('joining', () => {
  const suite = browserSuite()
  let patient: Patient

  // Runs after the hook that browserSuite registered. Reading suite.browser or suite.server
  // outside a hook or test, before they have started, throws.
  beforeAll(async () => {
    patient = await addedPatient(suite.browser, suite.server.url, suite.server.dataDir)
  })

  // Makes a new context for each call and returns once a main heading is there, so the caller can
  // act at once. The caller owns the context and closes it through page.context(), which also ends
  // the page.
  async function open(path: string, phone = true): Promise<Page> {
    const context = await newContext(suite.browser, suite.server.url, phone)
    const page = await context.newPage()
    await page.goto(path)
    await page.getByRole('heading', { level: 1 }).waitFor()
    return page
  }

  const shot = (page: Page, name: string) => suite.shot(page, name, { fullPage: true })

  // Read through expect.poll in the tests, because the steps change the heading without a page
  // load to wait for.
  const title = (page: Page) => page.getByRole('heading', { level: 1 }).textContent()
  // Anchored at the start only, so a hint that follows the label in the field's accessible name
  // does not break the match.
  const phoneBox = (page: Page) => page.getByRole('textbox', { name: /^Your mobile number/ })
  const codeBox = (page: Page) => page.getByRole('textbox', { name: /^Clinic code/ })
  const signinBox = (page: Page) => page.getByRole('textbox', { name: /^Code from your clinic's message/ })
  /** The join link of the clinic's message: both codes, the clinic's as a patient might get it. */
  const messageLink = () => `/join?c=${linkForm(patient.code)}&k=${patient.signinCode}`
  const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true })
  const errorBox = (page: Page) => page.locator('.kl-error')
  // Climbs from the input to the label around it and looks for the message inside that label. An
  // error under another field is therefore not counted, and the form's general error is found by
  // errorBox instead.
  const messageUnder = (field: ReturnType<Page['getByRole']>) =>
    field.locator('xpath=ancestor::label').locator('.kl-field-error')
  const pathOf = (page: Page) => new URL(page.url()).pathname

  // Starts on the install step and ends on the consent step with the box ticked, so the caller can
  // press the agree button straight away. It does not type a personal code, so that has to come
  // from the link. The clinic code is left as the link filled it unless one is passed.
  async function toConsent(page: Page, phone: string, code?: string) {
    await button(page, 'Continue without installing').click()
    await phoneBox(page).fill(phone)
    if (code !== undefined) await codeBox(page).fill(code)
    await button(page, 'Next').click()
    await expect.poll(() => title(page)).toBe('Before you start')
    await page.getByRole('checkbox', { name: 'I have read this and I agree.' }).check()
  }

  // The flag chooses the kind of context. The width goes into the test's title and the
  // screenshot's name, so the two have to be kept in step.
  it.each([
    [390, true],
    [1440, false],
  ])('takes both codes from the join link and shows the install step at %i px', async (width, phone) => {
    // The link carries the clinic code changed by linkForm: ABCD2345 would travel as abc-d2345.
    // The page has to undo both the case and the hyphen, as the checks below compare with the
    // stored form.
    const page = await open(messageLink(), phone)
    await expect.poll(() => title(page)).toBe('Welcome to Kelmora')
    await expect
      .poll(() => page.getByText(`Your clinic code is ${patient.code}. You will type it in the app.`).isVisible())
      .toBe(true)
    await expect
      .poll(() =>
        page.getByText(`Your personal code is ${patient.signinCode}. You will type it in the app.`).isVisible(),
      )
      .toBe(true)
    // This browser offers no install, so the words point at its menu, not at a button.
    await expect.poll(() => page.getByText(/^Tap the ⋮ menu at the top/).isVisible()).toBe(true)
    await expect.poll(() => page.getByText(/Tap the button below/).count()).toBe(0)
    await shot(page, `join-install-${width}`)
    await expectAccessible(page, `join-install-${width}`)
    await button(page, 'Continue without installing').click()
    await expect.poll(() => codeBox(page).inputValue()).toBe(patient.code)
    // A personal code that came with the link is not asked for again, so its field is absent here,
    // while the plain /join page shows it.
    await expect.poll(() => signinBox(page).count()).toBe(0)
    // The file name is fixed at 390, so the desktop run skips it and does not write over the
    // phone's picture.
    if (phone) await shot(page, 'join-code-390')
    if (phone) await expectAccessible(page, 'join-code-390')
    await page.context().close()
  })

  it('keeps Next for a full number, code and personal code, then asks for consent', async () => {
    const page = await open('/join')
    await button(page, 'Continue without installing').click()
    // Nine digits, one short of the patient's number, which keeps Next disabled although the
    // clinic code is complete.
    await phoneBox(page).fill('98200 1234')
    // Typed with a hyphen after the fourth character, which the field must drop. The expected
    // value is cut at twelve characters, so a shorter code is compared whole.
    await codeBox(page).fill(`${patient.code.slice(0, 4)}-${patient.code.slice(4)}`)
    await expect.poll(() => codeBox(page).inputValue()).toBe(patient.code.slice(0, 12))
    await expect.poll(() => button(page, 'Next').isDisabled()).toBe(true)
    await phoneBox(page).fill(patient.typedPhone)
    await signinBox(page).fill(patient.signinCode.slice(0, 3))
    // The number and clinic code are complete by now, so the three characters of the personal code
    // are what holds Next back.
    await expect.poll(() => button(page, 'Next').isDisabled()).toBe(true)
    await signinBox(page).fill(`${patient.signinCode.slice(0, 3)} ${patient.signinCode.slice(3)}`)
    await expect.poll(() => signinBox(page).inputValue()).toBe(patient.signinCode)
    await button(page, 'Next').click()

    await expect.poll(() => title(page)).toBe('Before you start')
    await expect
      .poll(() => page.getByRole('region', { name: 'Privacy notice' }).getByRole('heading').allTextContents())
      .toEqual(['What we keep', 'Why', 'Who can see it', 'Your choices'])
    await expect.poll(() => page.getByText(`Notice version ${NOTICE_VERSION}`).isVisible()).toBe(true)
    const agree = button(page, 'I agree, start')
    await expect.poll(() => agree.isDisabled()).toBe(true)
    await page.getByRole('checkbox', { name: 'I have read this and I agree.' }).check()
    await expect.poll(() => agree.isEnabled()).toBe(true)
    await shot(page, 'join-consent-390')
    await expectAccessible(page, 'join-consent-390')

    await button(page, 'Back').click()
    await expect.poll(() => title(page)).toBe('Welcome to Kelmora')
    // Going back must keep the entry as it was typed, with its space, not a cleaned-up form of it.
    await expect.poll(() => phoneBox(page).inputValue()).toBe(patient.typedPhone)
    await page.context().close()
  })

  it('shows a refused number under its field on the code step, before any consent', async () => {
    // Enough digits for Next, but no mobile number the phone rule accepts.
    const page = await open(`/join?c=${patient.code}`)
    await button(page, 'Continue without installing').click()
    // Sixteen digits are enough to enable Next, which Playwright's click waits for, so the refusal
    // comes after the press and not from a disabled button.
    await phoneBox(page).fill('12345 67890 12345 6')
    await button(page, 'Next').click()

    await expect.poll(() => messageUnder(phoneBox(page)).textContent()).toBe('Enter a valid mobile number.')
    await expect.poll(() => title(page)).toBe('Welcome to Kelmora')
    // Focus has to move to the refused field, so that typing corrects it directly and a screen
    // reader lands on it.
    await expect.poll(() => phoneBox(page).evaluate((el) => el === document.activeElement)).toBe(true)
    await expect.poll(() => errorBox(page).count()).toBe(0)
    await shot(page, 'join-refused-390')
    await expectAccessible(page, 'join-refused-390')
    await page.context().close()
  })

  it('says on the code step, before the consent step, that the clinic does not know the code', async () => {
    const page = await open('/join')
    await button(page, 'Continue without installing').click()
    await phoneBox(page).fill(patient.typedPhone)
    // The number and personal code are right, so the clinic code alone causes the refusal.
    await codeBox(page).fill('ZZZZ9999')
    await signinBox(page).fill(patient.signinCode)
    await button(page, 'Next').click()

    // One answer for a wrong code, a wrong number and a wrong personal code, so it names no field.
    await expect.poll(() => errorBox(page).textContent()).toBe(SIGNIN_CODE_REFUSED)
    await expect.poll(() => title(page)).toBe('Welcome to Kelmora')
    await expect.poll(() => messageUnder(codeBox(page)).count()).toBe(0)
    await expect.poll(() => messageUnder(signinBox(page)).count()).toBe(0)
    await expect.poll(() => codeBox(page).inputValue()).toBe('ZZZZ9999')
    await page.context().close()
  })

  it('stays on the consent step without a connection', async () => {
    const page = await open(messageLink())
    // Set before the consent step is sent, and limited to the entry request. The check made on the
    // code step still reaches the server, so the failure falls on the agree button.
    await page.route('**/api/auth/client/enter', (route) => route.abort('internetdisconnected'))
    await toConsent(page, patient.typedPhone)
    await button(page, 'I agree, start').click()

    await expect.poll(() => errorBox(page).textContent()).toBe('No connection. Check the internet and try again.')
    await expect.poll(() => title(page)).toBe('Before you start')
    // The button must come back after the failure, so the patient can try again without repeating
    // the earlier steps.
    await expect.poll(() => button(page, 'I agree, start').isEnabled()).toBe(true)
    await shot(page, 'join-offline-390')
    await expectAccessible(page, 'join-offline-390')
    await page.context().close()
  })

  it('signs an added patient in and lands in the shell with its four tabs', async () => {
    const page = await open(messageLink())
    await toConsent(page, patient.typedPhone)
    await button(page, 'I agree, start').click()

    const tabs = page.getByRole('navigation', { name: 'Main' })
    await tabs.waitFor()
    // Read once without polling, because the tab bar awaited above shows that the app's shell has
    // replaced the join page.
    expect(pathOf(page)).toBe('/')
    expect((await tabs.getByRole('link').allTextContents()).map((text) => text.trim())).toEqual([
      'Home',
      'My Diet',
      'Doctor Chat',
      'My Profile',
    ])
    await expect.poll(() => tabs.getByRole('link', { name: 'Home' }).getAttribute('aria-current')).toBe('page')
    await expect.poll(() => page.getByRole('banner').textContent()).toBe('Seeded Clinic')
    await shot(page, 'shell-home-390')
    await expectAccessible(page, 'shell-home-390')

    // Matches the start of the name only, so text added after the tab's label does not matter.
    await tabs.getByRole('link', { name: /^Doctor Chat/ }).click()
    await expect.poll(() => pathOf(page)).toBe('/chat')
    // The chat screen marks the root element with a class and shows no banner, so both are checked
    // after the path has changed.
    await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains('chat-lock'))).toBe(true)
    await expect.poll(() => page.getByRole('banner').count()).toBe(0)
    await page.context().close()
  })
})
