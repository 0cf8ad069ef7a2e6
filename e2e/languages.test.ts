// The patient app in Hindi and Marathi at 390 px against the real server: the choice on joining, the
// entry that records it, Home, My Diet, Doctor Chat and My Profile in Hindi with Hindi dates, and the
// switch in My Profile that changes every screen at once, to Marathi and back to English.
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { expectAccessible } from './helpers/axe'
import { browserDescribe, newContext } from './helpers/browser'
import { addPatient, clinicStart, publishPlan } from './helpers/patients'
import { dashboardContext, seatOwner } from './helpers/staff'
import { browserSuite } from './helpers/suite'

const PHONE = '98200 12345'

/** A day text as the Hindi and Marathi screens write it, from the same locale the app uses. */
const localDay = (locale: string, day: string) =>
  new Intl.DateTimeFormat(locale, { weekday: 'long', day: 'numeric', month: 'long', timeZone: 'UTC' }).format(
    Date.parse(`${day}T12:00:00Z`),
  )

browserDescribe('the patient app in Hindi and Marathi', () => {
  const suite = browserSuite()
  let staff: BrowserContext
  let phone: BrowserContext
  let page: Page
  let today: string
  let joinCode: string
  let signinCode: string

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
    const grid = Array.from({ length: 7 }, () => ({ bf: 'Poha', mm: '', lu: 'Dal chawal', ev: '', di: 'Khichdi' }))
    await publishPlan(staff.request, suite.server.url, added.id, { grid, baseVersion: 0 })
    phone = await newContext(suite.browser, suite.server.url, true)
    page = await phone.newPage()
  })

  afterAll(async () => {
    await phone?.close()
    await staff?.close()
  })

  const heading = () => page.getByRole('heading', { level: 1 }).textContent()
  const pageLanguage = () => page.evaluate(() => document.documentElement.lang)
  const look = async (name: string) => {
    await suite.shot(page, name, { fullPage: true })
    await expectAccessible(page, name)
  }

  it('joins in Hindi: the choice comes first, and the patient and the consent keep it', async () => {
    await page.goto('/join')
    await page.getByRole('button', { name: 'हिन्दी', exact: true }).click()
    await expect.poll(heading).toBe('Kelmora में आपका स्वागत है')
    expect(await pageLanguage()).toBe('hi')
    expect(await page.getByRole('button', { name: 'हिन्दी', exact: true }).getAttribute('aria-pressed')).toBe('true')
    await look('lang-join-hi-390')

    await page.getByRole('button', { name: 'इंस्टॉल किए बिना आगे बढ़ें' }).click()
    await page.getByRole('textbox', { name: /^आपका मोबाइल नंबर/ }).fill(PHONE)
    await page.getByRole('textbox', { name: /^क्लिनिक कोड/ }).fill(joinCode)
    await page.getByRole('textbox', { name: /^क्लिनिक के मैसेज वाला कोड/ }).fill(signinCode)
    await page.getByRole('button', { name: 'आगे', exact: true }).click()
    await expect.poll(heading).toBe('शुरू करने से पहले')
    expect(await page.getByRole('link', { name: 'पूरी निजता सूचना पढ़ें' }).getAttribute('href')).toMatch(
      /\/legal\/privacy\/\?lang=hi$/,
    )
    await look('lang-consent-hi-390')
    await page.getByRole('checkbox', { name: 'मैंने यह पढ़ लिया है और मैं सहमत हूँ।' }).check()
    await page.getByRole('button', { name: 'मैं सहमत हूँ, शुरू करें' }).click()

    await expect.poll(heading).toBe('नमस्ते, Meena ji')
    const me = await page.request.get('/api/me')
    expect(await me.json()).toMatchObject({ type: 'client', language: 'hi' })
    const consents = await page.request.get('/api/client/consents')
    expect((await consents.json()).consents).toMatchObject([{ purpose: 'care', noticeLanguage: 'hi' }])
  })

  it('shows Home, My Diet, Doctor Chat and My Profile in Hindi with Hindi dates', async () => {
    const hindiToday = localDay('hi-IN-u-nu-latn', today)
    await expect.poll(() => page.getByText(hindiToday, { exact: true }).isVisible()).toBe(true)
    expect(await pageLanguage()).toBe('hi')
    await look('lang-home-hi-390')

    await page.getByRole('link', { name: 'मेरी डाइट' }).click()
    await expect.poll(heading).toBe('मेरी डाइट')
    await expect.poll(() => page.getByRole('heading', { name: `आज, ${hindiToday}` }).isVisible()).toBe(true)
    await look('lang-diet-hi-390')

    await page.getByRole('link', { name: 'डॉक्टर से चैट' }).click()
    await expect.poll(() => page.getByRole('textbox', { name: 'अपने डॉक्टर को मैसेज करें' }).isVisible()).toBe(true)
    await look('lang-chat-hi-390')

    await page.getByRole('link', { name: 'मेरी प्रोफ़ाइल' }).click()
    await expect.poll(heading).toBe('मेरी प्रोफ़ाइल')
    await look('lang-profile-hi-390')
  })

  it('switches to Marathi in My Profile at once, and back to English', async () => {
    await page.getByRole('button', { name: 'मराठी', exact: true }).click()
    await expect.poll(heading).toBe('माझी प्रोफाइल')
    expect(await pageLanguage()).toBe('mr')
    await look('lang-profile-mr-390')
    expect((await (await page.request.get('/api/me')).json()).language).toBe('mr')
    await page.getByRole('link', { name: 'होम' }).click()
    await expect.poll(heading).toBe('नमस्कार, Meena ji')
    await expect.poll(() => page.getByText(localDay('mr-IN-u-nu-latn', today), { exact: true }).isVisible()).toBe(true)
    await look('lang-home-mr-390')

    await page.getByRole('link', { name: 'माझी प्रोफाइल' }).click()
    await page.getByRole('button', { name: 'English', exact: true }).click()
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
