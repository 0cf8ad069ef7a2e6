// The patient app in Hindi and Marathi at 390 px against the real server: the choice on joining, the
// entry that records it, Home, My Diet, Doctor Chat and My Profile in Hindi with Hindi dates, and the
// switch in My Profile that changes every screen at once, to Marathi and back to English.
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { hiTexts as hi } from '../client/i18n/hi'
import { mrTexts as mr } from '../client/i18n/mr'
import { addDays, weekdayIndex } from '../frame/format/days'
import { say } from '../server/patientTexts/say'
import { expectAccessible } from './helpers/axe'
import { browserDescribe, newContext } from './helpers/browser'
import { addPatient, clinicStart, publishPlan } from './helpers/patients'
import { dashboardContext, seatOwner } from './helpers/staff'
import { browserSuite } from './helpers/suite'

/** A name that begins with the text: the fields' names go on with their hints. */
const startsWith = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`)

/**
 * The clinic's record and the join form both use this one string, so the number typed on joining
 * matches the patient added in the set-up.
 */
const PHONE = '98200 12345'

/** A day text as the Hindi and Marathi screens write it, from the same locale the app uses. */
const localDay = (locale: string, day: string) =>
  new Intl.DateTimeFormat(locale, { weekday: 'long', day: 'numeric', month: 'long', timeZone: 'UTC' }).format(
    Date.parse(`${day}T12:00:00Z`),
  )

// The four tests walk one page through one session and must run in order: the first signs the
// patient in, and each later one begins on the screen where the one before it stopped. A failure
// midway can therefore bring down the tests after it.
browserDescribe('the patient app in Hindi and Marathi', () => {
  const suite = browserSuite()
  let staff: BrowserContext
  let phone: BrowserContext
  let page: Page
  let today: string
  let joinCode: string
  let signinCode: string
  let patientId: string
  // Kept for the second test, which publishes the same meals again, so the version number is what
  // changes between the two plans.
  let grid: unknown

  beforeAll(async () => {
    const seat = seatOwner(suite.server.dataDir)
    staff = await dashboardContext(suite.browser, suite.server.url, seat, 1440)
    const start = await clinicStart(staff.request)
    today = start.today
    joinCode = start.joinCode
    const added = await addPatient(staff.request, suite.server.url, {
      name: 'Meena Iyer',
      phone: PHONE,
      doctorId: seat.staffId,
      planStartOn: today,
    })
    signinCode = added.signinCode
    patientId = added.id
    // Builds seven separate day rows with the same food. Two of the meals are left empty, and
    // 'Poha' and the others stay in the clinic's spelling on the Hindi screens.
    grid = Array.from({ length: 7 }, () => ({ bf: 'Poha', mm: '', lu: 'Dal chawal', ev: '', di: 'Khichdi' }))
    // A first plan is based on version 0. The later publish passes baseVersion 1 and expects to
    // become version 2.
    await publishPlan(staff.request, suite.server.url, added.id, { grid, baseVersion: 0 })
    // This context starts without a session, unlike the staff one. The first test earns it by
    // going through the join screens.
    phone = await newContext(suite.browser, suite.server.url, true)
    page = await phone.newPage()
  })

  // Runs before the suite's own closing hook, while the browser is still up. The optional calls
  // cover a set-up that failed before either context was made.
  afterAll(async () => {
    await phone?.close()
    await staff?.close()
  })

  // Handed to expect.poll uncalled, so each attempt reads the heading afresh while the screen is
  // changing.
  const heading = () => page.getByRole('heading', { level: 1 }).textContent()
  const pageLanguage = () => page.evaluate(() => document.documentElement.lang)
  // Pairs the screenshot with the accessibility check under one name, so a reported problem can be
  // matched to its picture.
  const look = async (name: string) => {
    await suite.shot(page, name, { fullPage: true })
    await expectAccessible(page, name)
  }

  it('joins in Hindi: the choice comes first, and the patient and the consent keep it', async () => {
    await page.goto('/join')
    await page.getByRole('button', { name: 'हिन्दी', exact: true }).click()
    await expect.poll(heading).toBe(hi['join.title'])
    // Read once, since the Hindi heading awaited above shows that the switch has already been
    // drawn.
    expect(await pageLanguage()).toBe('hi')
    expect(await page.getByRole('button', { name: 'हिन्दी', exact: true }).getAttribute('aria-pressed')).toBe('true')
    await expect.poll(() => page.getByRole('button', { name: `‹ ${hi['common.back']}` }).isVisible()).toBe(true)
    await look('lang-join-hi-390')

    await page.getByRole('button', { name: hi['join.skip'] }).click()
    // The label comes from the Hindi texts, and startsWith escapes it, so punctuation in a
    // translation is not read as a pattern.
    await page.getByRole('textbox', { name: startsWith(hi['join.phone']) }).fill(PHONE)
    await page.getByRole('textbox', { name: startsWith(hi['join.code']) }).fill(joinCode)
    await page.getByRole('textbox', { name: startsWith(hi['join.signinCode']) }).fill(signinCode)
    await page.getByRole('button', { name: hi['join.next'], exact: true }).click()
    await expect.poll(heading).toBe(hi['consent.title'])
    // Matched at its end, so the address in front may vary, but the full notice must open in the
    // language chosen here.
    expect(await page.getByRole('link', { name: hi['privacy.full'] }).getAttribute('href')).toMatch(
      /\/legal\/privacy\/\?lang=hi$/,
    )
    await look('lang-consent-hi-390')
    await page.getByRole('checkbox', { name: hi['consent.check'] }).check()
    await page.getByRole('button', { name: hi['consent.agree'] }).click()

    // The greeting holds a {name} slot, filled with the first name and 'ji': Meena Iyer is greeted
    // as 'Meena ji'.
    await expect.poll(heading).toBe(hi['home.greeting'].replace('{name}', 'Meena ji'))
    const me = await page.request.get('/api/me')
    // Checks the listed fields and ignores the rest of the answer. The request carries the session
    // cookie that joining has just set in this context.
    expect(await me.json()).toMatchObject({ type: 'client', language: 'hi' })
    const consents = await page.request.get('/api/client/consents')
    // An array pattern must also match in length, so this expects a single consent record, with
    // the language its notice was read in.
    expect((await consents.json()).consents).toMatchObject([{ purpose: 'care', noticeLanguage: 'hi' }])
  })

  it('shows Home, My Diet, Doctor Chat and My Profile in Hindi with Hindi dates', async () => {
    // The nu-latn part of the locale keeps Western digits beside Hindi words. localDay takes noon
    // UTC and formats in UTC, so the time zone of the machine cannot move the date.
    const hindiToday = localDay('hi-IN-u-nu-latn', today)
    await expect.poll(() => page.getByText(hindiToday, { exact: true }).isVisible()).toBe(true)
    expect(await pageLanguage()).toBe('hi')
    // The plan's standard meals read in Hindi; the food stays as the clinic wrote it.
    await expect.poll(() => page.getByText(hi['meal.bf'], { exact: true }).isVisible()).toBe(true)
    // Takes the first match, because a locator that finds the dish in several places would fail
    // the visibility check.
    await expect.poll(() => page.getByText('Poha', { exact: true }).first().isVisible()).toBe(true)
    await look('lang-home-hi-390')

    await page.getByRole('link', { name: hi['nav.diet'] }).click()
    await expect.poll(heading).toBe(hi['diet.title'])
    await expect
      .poll(() => page.getByRole('heading', { name: `${hi['diet.today']}, ${hindiToday}` }).isVisible())
      .toBe(true)
    await look('lang-diet-hi-390')

    // What the clinic writes now reaches the patient in Hindi: a new plan version and a booked visit.
    await publishPlan(staff.request, suite.server.url, patientId, { grid, baseVersion: 1 })
    // Two days ahead, or three when that lands on a Sunday, index 6. From a Friday, two days on is
    // Sunday, so the visit goes to Monday.
    const visitDay = weekdayIndex(addDays(today, 2)) === 6 ? addDays(today, 3) : addDays(today, 2)
    const booked = await staff.request.post('/api/clinic/appointments', {
      headers: { Origin: suite.server.url },
      data: { clientId: patientId, onDate: visitDay, startMin: 660, mode: 'clinic' },
    })
    expect(booked.status(), await booked.text()).toBe(200)
    await page.getByRole('link', { name: hi['nav.chat'] }).click()
    await expect.poll(() => page.getByRole('textbox', { name: hi['chat.boxLabel'] }).isVisible()).toBe(true)
    // The expected line is built by the server's own text function, so a reworded translation does
    // not break the test. Version 2 is the plan published just above.
    const planLine = say('hi', 'plan.updated', { name: 'Meena ji', version: 2 })
    await expect.poll(() => page.getByText(planLine).isVisible()).toBe(true)
    // The middle is left open because the visit's date and time depend on the day the test runs.
    await expect.poll(() => page.getByText(/क्लिनिक ने आपके लिए .* क्लिनिक विज़िट बुक की है।/).isVisible()).toBe(true)
    await look('lang-chat-hi-390')

    await page.getByRole('link', { name: hi['nav.profile'] }).click()
    await expect.poll(heading).toBe(hi['profile.title'])
    await look('lang-profile-hi-390')

    // Privacy and consent, with the WhatsApp offer, at a phone and at a desktop width.
    await page.getByRole('link', { name: hi['profile.privacy'] }).click()
    await expect.poll(heading).toBe(hi['consent.pageTitle'])
    await expect.poll(() => page.getByRole('button', { name: hi['consent.waStart'] }).isVisible()).toBe(true)
    await look('lang-privacy-hi-390')
    // Widens the same signed-in page, so the desktop pictures need no second sign-in. It still has
    // the touch settings of the phone context.
    await page.setViewportSize({ width: 1440, height: 900 })
    await expect.poll(heading).toBe(hi['consent.pageTitle'])
    await look('lang-privacy-hi-1440')
    // A full load, unlike the link clicks before it, so the language must be restored from what
    // was kept and not from the running page.
    await page.goto('/')
    await expect.poll(heading).toBe(hi['home.greeting'].replace('{name}', 'Meena ji'))
    await look('lang-home-hi-1440')
    // Returns to the phone width and to My Profile, where the next test expects to find its weight
    // link.
    await page.setViewportSize({ width: 390, height: 844 })
    await page.getByRole('link', { name: hi['nav.profile'] }).click()
    await expect.poll(heading).toBe(hi['profile.title'])
  })

  it('writes the weight screen and the booking screen in Hindi, the wheel and its days too', async () => {
    await page.getByRole('link', { name: `⚖️ ${hi['profile.updateWeight']}` }).click()
    await expect.poll(heading).toBe(hi['weight.title'])
    // The const assertion keeps the four keys as literal types, so they can index the Hindi texts.
    for (const key of ['weight.less', 'weight.more', 'weight.stepDown', 'weight.stepUp'] as const)
      expect(await page.getByRole('button', { name: hi[key], exact: true }).isVisible()).toBe(true)
    const value = await page.locator('output').textContent()
    await page.getByRole('button', { name: hi['weight.stepUp'], exact: true }).click()
    // parseFloat reads the number and ignores the unit: '70.0 kg' gives 70, one step up makes 71,
    // and toFixed writes '71.0 kg'. The starting weight is read from the screen, so the test does
    // not depend on its value.
    await expect
      .poll(() => page.locator('output').textContent())
      .toBe(`${(Number.parseFloat(value ?? '') + 1).toFixed(1)} kg`)
    await look('lang-weight-hi-390')

    await page.getByRole('link', { name: hi['nav.home'] }).click()
    await page.getByRole('link', { name: `📅 ${hi['home.bookVisit']}` }).click()
    await expect.poll(heading).toBe(hi['book.titleClinic'])
    const days = page.getByRole('group', { name: hi['book.day'] }).getByRole('button')
    // Waits for the day buttons to be drawn, because allTextContents below does not wait and an
    // empty list would pass the loop without checking a label.
    await expect.poll(() => days.count()).toBeGreaterThan(1)
    // Each day as Hindi writes it: a Devanagari weekday and month around a Western-digit date.
    for (const label of await days.allTextContents())
      expect(label === hi['book.today'] || /^[\u0900-\u097F]+, \d{1,2} [\u0900-\u097F॰]+$/.test(label), label).toBe(
        true,
      )
    await days.last().click()
    const wheel = page.getByRole('group', { name: hi['book.time'] })
    // The hour, minutes and half-day lists must each carry a Hindi name, while the half-day option
    // checked below still reads 'pm'.
    for (const name of [hi['book.wheelHour'], hi['book.wheelMinutes'], hi['book.wheelHalf']])
      expect(await wheel.getByRole('listbox', { name, exact: true }).isVisible()).toBe(true)
    expect(await wheel.getByRole('option', { name: 'pm', exact: true }).count()).toBe(1)
    expect(await page.getByText(/^अपॉइंटमेंट का समय: \d{1,2}:\d{2} (am|pm) – /).isVisible()).toBe(true)
    await look('lang-book-hi-390')
    // Leaves without booking and goes back to My Profile, where the next test finds the language
    // buttons.
    await page.getByRole('link', { name: hi['common.back'] }).click()
    await page.getByRole('link', { name: hi['nav.profile'] }).click()
    await expect.poll(heading).toBe(hi['profile.title'])
  })

  it('switches to Marathi in My Profile at once, and back to English', async () => {
    // Each language's button is written in that language, so the same name finds it whichever one
    // the page is showing.
    await page.getByRole('button', { name: 'मराठी', exact: true }).click()
    await expect.poll(heading).toBe(mr['profile.title'])
    expect(await pageLanguage()).toBe('mr')
    await look('lang-profile-mr-390')
    // Asks the server as well as the screen, since a switch made in the page alone would not
    // outlast this visit.
    expect((await (await page.request.get('/api/me')).json()).language).toBe('mr')
    await page.getByRole('link', { name: mr['nav.home'] }).click()
    await expect.poll(heading).toBe(mr['home.greeting'].replace('{name}', 'Meena ji'))
    await expect.poll(() => page.getByText(localDay('mr-IN-u-nu-latn', today), { exact: true }).isVisible()).toBe(true)
    await look('lang-home-mr-390')

    await page.getByRole('link', { name: mr['nav.profile'] }).click()
    await page.getByRole('button', { name: 'English', exact: true }).click()
    // English is compared with plain strings, not with a text table as Hindi and Marathi are, so a
    // change of English wording has to be made here too.
    await expect.poll(heading).toBe('My Profile')
    expect(await pageLanguage()).toBe('en')
    await page.getByRole('link', { name: 'Home' }).click()
    await expect.poll(heading).toBe('Namaste, Meena ji')
    // A reload starts in the kept language, without a flash of another.
    await page.reload()
    await expect.poll(heading).toBe('Namaste, Meena ji')
    expect((await (await page.request.get('/api/me')).json()).language).toBe('en')
  })
})
