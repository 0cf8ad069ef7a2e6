// A plan to print or share on the real server: the Diet Plan tab's Print makes one landscape A4 sheet
// with the clinic's letterhead, the patient, the plan's dates and version and the week by meal time;
// the patient's "Share today's plan" copies a plain-text day plan where the phone has no share sheet.
import type { BrowserContext, Page } from 'playwright-core'
import { beforeAll, expect, it } from 'vitest'
import { DEFAULT_MEALS, WEEKDAY_SHORT } from '../diet/model'
import { formatClock } from '../frame/format/clock'
import { weekdayIndex } from '../frame/format/days'
import { expectAccessible } from './helpers/axe'
import { browserDescribe } from './helpers/browser'
import { drawn } from './helpers/drawn'
import { addPatient, clinicStart, patientPhone, publishPlan } from './helpers/patients'
import { dashboardContext, type Seat, seatOwner } from './helpers/staff'
import { browserSuite } from './helpers/suite'

/**
 * The patient is added under this number in beforeAll and later signs in with it on the phone, so
 * both uses must stay the same.
 */
const PHONE = '9812345699'
/**
 * Saved in the clinic settings and then looked for word for word in the printed sheet. The sheet's
 * text has its whitespace collapsed first, so this value may hold single spaces only.
 */
const ADDRESS = '12 MG Road, Kothrud, Pune 411038'
const CLINIC_PHONE = '+91 98200 12345'

/** A full week: every default meal of every day, with the longer texts a real plan has. */
const WEEK = WEEKDAY_SHORT.map((day) =>
  Object.fromEntries(
    DEFAULT_MEALS.map((meal) => [meal.id, `${day} ${meal.label}: 1 katori moong dal, 2 jowar bhakri, salad`]),
  ),
)

/** Pages of a PDF as Chromium writes it: one `/Type /Page` object each. */
const pageCount = (pdf: Buffer) => pdf.toString('latin1').match(/\/Type\s*\/Page(?![a-z])/g)?.length ?? 0

// Both tests read one clinic, one patient and one published week set up in beforeAll. Neither
// changes the plan, so the version the sheet shows stays at 1.
browserDescribe('a plan to print or share', () => {
  const suite = browserSuite()
  let seat: Seat
  let staff: BrowserContext
  let clientId: string
  let honorific: string
  let today: string
  let joinCode: string
  let signinCode: string
  let clinicName: string

  beforeAll(async () => {
    seat = seatOwner(suite.server.dataDir)
    staff = await dashboardContext(suite.browser, suite.server.url, seat, 1440)
    // This call goes through the context's request client and not through a page, so the Origin
    // header a browser would add is given by hand.
    const settings = await staff.request.patch('/api/clinic/settings', {
      headers: { Origin: suite.server.url },
      data: { address: ADDRESS, phone: CLINIC_PHONE },
    })
    // The response body is passed as the assertion's message, so a refused save shows the server's
    // answer and not just a status number.
    expect(settings.status(), await settings.text()).toBe(200)
    const bootstrap = await clinicStart<{ today: string; joinCode: string; clinic: { name: string } }>(staff.request)
    // The server's own date is used for the plan's start and later for picking the weekday, so the
    // test does not depend on the clock or time zone of the machine that runs it.
    today = bootstrap.today
    joinCode = bootstrap.joinCode
    clinicName = bootstrap.clinic.name
    const client = await addPatient<{ id: string; honorific: string }>(staff.request, suite.server.url, {
      name: 'Meena Iyer',
      phone: PHONE,
      doctorId: seat.staffId,
      planStartOn: today,
    })
    clientId = client.id
    honorific = client.honorific
    signinCode = client.signinCode
    // Base version 0 goes with a patient who has no plan yet; the result is the "v1" the sheet is
    // expected to name.
    await publishPlan(staff.request, suite.server.url, clientId, { grid: WEEK, meals: DEFAULT_MEALS, baseVersion: 0 })
  })

  // Waits for the Print button, which shows that the tab has rendered, and then for the fonts, so
  // that later measurements and pictures don't catch a fallback font.
  async function openTab(page: Page) {
    await page.goto(`/clinic/clients/${clientId}?tab=diet`)
    await page.getByRole('button', { name: 'Print' }).waitFor()
    await page.evaluate(() => document.fonts.ready)
  }

  it('prints the live week on one A4 page with the letterhead, the patient, the dates and the version', async () => {
    const page = await staff.newPage()
    // The browser's own print dialog would wait for a person; counting the calls is enough here.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts on each load, so it has to be added
      // before openTab navigates. The counter lives on window because code in the page cannot
      // reach the test's variables; a reload would set it back to 0.
      const w = window as unknown as { printCalls: number }
      w.printCalls = 0
      window.print = () => {
        w.printCalls++
      }
    })
    await openTab(page)
    const sheet = page.locator('.kl-plan-print')
    // isVisible answers at once without waiting, and is false for a hidden element as well as for
    // an absent one.
    expect(await sheet.isVisible()).toBe(false)
    await expectAccessible(page, 'diet-1440-print-button')
    await page.getByRole('button', { name: 'Print' }).click()
    expect(await page.evaluate(() => (window as unknown as { printCalls: number }).printCalls)).toBe(1)

    // With window.print replaced, nothing switches the page to its print styles, so the test does
    // it. The screen styles are restored further down to see the sheet hide again.
    await page.emulateMedia({ media: 'print' })
    await expect.poll(() => sheet.isVisible()).toBe(true)
    // Only the sheet is printed: the dashboard around it is not.
    expect(await page.getByRole('navigation').first().isVisible()).toBe(false)
    // textContent joins neighbouring elements without adding a space and keeps line breaks from
    // the markup. Runs of whitespace become one space, so the expected strings need not follow the
    // markup's layout.
    const text = ((await sheet.textContent()) ?? '').replace(/\s+/g, ' ')
    for (const item of [clinicName, ADDRESS, CLINIC_PHONE, 'Meena Iyer', 'Diet plan v1 · published', 'Week of']) {
      expect(text).toContain(item)
    }
    // Matches, for example, "Plan 5 Jan 2026 – 1 Feb 2026": the day has no fixed width, the month
    // has exactly three letters, and the separator is an en dash, not a hyphen.
    expect(text).toMatch(/Plan \d{1,2} \w{3} \d{4} – \d{1,2} \w{3} \d{4}/)
    const rows = await sheet
      .locator('tbody tr')
      .evaluateAll((trs) => trs.map((tr) => tr.querySelector('th')?.textContent ?? ''))
    // The array is copied before sorting because sort works in place and DEFAULT_MEALS is shared
    // by whoever imports it. Time and label stand together without a space, as textContent returns
    // them from the row's header cell.
    expect(rows).toEqual(
      [...DEFAULT_MEALS].sort((a, b) => a.time - b.time).map((meal) => `${formatClock(meal.time)}${meal.label}`),
    )
    // Each text in WEEK names its own day and meal, so finding this one shows that a Sunday dinner
    // reached the sheet with its full wording.
    expect(text).toContain('Sun Dinner: 1 katori moong dal, 2 jowar bhakri, salad')
    await suite.shot(page, 'diet-print-sheet')

    const pdf = await page.pdf({ preferCSSPageSize: true, printBackground: true })
    // The count skips "/Type /Pages", the page tree's node, through the lookahead in pageCount:
    // one sheet has both objects but counts as 1. No match at all gives 0.
    expect(pageCount(pdf)).toBe(1)
    await page.emulateMedia({ media: 'screen' })
    await expect.poll(() => sheet.isVisible()).toBe(false)
    await page.close()
  })

  it('copies today’s plan as plain text on a phone without a share sheet, and says "Copied"', async () => {
    const phone = await patientPhone(suite.browser, suite.server.url, PHONE, joinCode, signinCode)
    // Write access lets the page copy, and read access lets the test read the clipboard back
    // below.
    await phone.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.server.url })
    const page = await phone.newPage()
    await page.goto('/diet')
    await page.getByRole('heading', { name: /^Today, / }).waitFor()
    // Checks the precondition first: with a share function present, the button would not have to
    // take the clipboard path.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined')
    await page.evaluate(() => document.fonts.ready)
    await page.getByRole('button', { name: "Share today's plan" }).click()
    await page.getByRole('status').getByText('✓ Copied').waitFor()
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    // WEEK was built by mapping over the same WEEKDAY_SHORT, so one index picks both the day's
    // name and the day's texts.
    const day = WEEKDAY_SHORT[weekdayIndex(today)]
    const lines = copied.split('\n')
    // Matches a line such as "Diet plan for Meena ji, Monday, 5 January": full weekday, day
    // without a fixed width, full month and no year.
    expect(lines[0]).toMatch(new RegExp(`^Diet plan for ${honorific}, \\w+day, \\d{1,2} \\w+$`))
    expect(lines[1]).toBe(clinicName)
    expect(lines.slice(3)).toEqual(
      [...DEFAULT_MEALS]
        .sort((a, b) => a.time - b.time)
        .map(
          (meal) =>
            `${formatClock(meal.time)} · ${meal.label}: ${day} ${meal.label}: 1 katori moong dal, 2 jowar bhakri, salad`,
        ),
    )
    await drawn(page)
    await suite.shot(page, 'diet-390-share-copied', { fullPage: true })
    await expectAccessible(page, 'diet-390-share-copied')
    await phone.close()
  })
})
