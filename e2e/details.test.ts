// The client Details tab in a real browser against the real server: the facts, the Edit client
// dialog with a refused and an accepted save, and weights that the chart draws in day order.
import type { BrowserContext, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { ClientRecord } from '../clinic/clients/types'
import type { ClinicBootstrap } from '../clinic/shell/bootstrap'
import { formatDay } from '../frame/format/dayLabels'
import { addDays } from '../frame/format/days'
import { expectAccessible } from './helpers/axe'
import { browserDescribe } from './helpers/browser'
import { dashboardContext, seatOwner } from './helpers/staff'
import { browserSuite } from './helpers/suite'

browserDescribe('client Details tab', () => {
  const suite = browserSuite()

  // Takes the day from the clinic's bootstrap and not from the test machine's clock, so the dates
  // below agree with the server's. The caller closes the context.
  async function signedIn(width: number): Promise<{ context: BrowserContext; staffId: string; today: string }> {
    const member = seatOwner(suite.server.dataDir)
    const context = await dashboardContext(suite.browser, suite.server.url, member, width)
    const { today } = (await (await context.request.get('/api/clinic/bootstrap')).json()) as ClinicBootstrap
    return { context, staffId: member.staffId, today }
  }

  /** Adding a patient is another screen's work; here the backend is asked directly. */
  async function addClient(context: BrowserContext, staffId: string, today: string): Promise<ClientRecord> {
    const answer = await context.request.post('/api/clinic/clients', {
      headers: { Origin: suite.server.url },
      data: {
        name: 'Meena Iyer',
        phone: '9876543210',
        doctorId: staffId,
        planStartOn: today,
        heightCm: '158',
        weightKg: '72.5',
        conditions: 'Type 2 diabetes',
      },
    })
    expect(answer.status(), await answer.text()).toBe(200)
    return ((await answer.json()) as { client: ClientRecord }).client
  }

  // Waiting for the fonts keeps a late font change from altering the layout between the checks and
  // the screenshots.
  async function openDetails(page: Page, id: string) {
    await page.goto(`/clinic/clients/${id}?tab=details`)
    await page.getByRole('heading', { name: 'Weight progress' }).waitFor()
    await page.evaluate(() => document.fonts.ready)
  }

  // Finds the row by its dt and reads the dd beside it. The anchors make the whole label match, so
  // "Age" cannot pick up a longer label that contains it. The label goes into the pattern
  // unescaped, so pass plain words.
  const fact = (page: Page, label: string) =>
    page.locator('.kl-fact', { has: page.locator('dt', { hasText: new RegExp(`^${label}$`) }) }).locator('dd')
  const dialog = (page: Page) => page.getByRole('dialog')
  // Matches the start of the label, leaving room for further text after it. Parentheses are
  // escaped so that "Weight (kg)" is taken literally and not as a group.
  const inDialog = (page: Page, label: string) =>
    dialog(page).getByLabel(new RegExp(`^${label.replace(/[()]/g, '\\$&')}`))
  // Titles come back in document order, so the list also tells in which order the dots were laid
  // down.
  const chartTitles = (page: Page) => page.locator('.kl-weight-dots title').allTextContents()

  it('edits the details, refusing a number that is not one, and keeps a comma inside a medicine', async () => {
    const { context, staffId, today } = await signedIn(1440)
    const client = await addClient(context, staffId, today)
    const page = await context.newPage()
    await openDetails(page, client.id)

    await expect.poll(() => fact(page, 'Height').textContent()).toBe('158 cm')
    await expect.poll(() => fact(page, 'Weight').textContent()).toBe('72.5 kg')
    // 72.5 kg at 1.58 m gives 72.5 / 2.4964, about 29.04, shown as 29.
    await expect.poll(() => fact(page, 'BMI').textContent()).toBe('29 · Obese')
    await expect.poll(() => fact(page, 'Doctor').textContent()).toBe('Asha Rao')
    await expect.poll(() => fact(page, 'Phone').textContent()).toBe('+91 98765 43210')
    await suite.shot(page, `details-1440`, { fullPage: true })
    await expectAccessible(page, `details-1440`)

    await page.getByRole('button', { name: 'Edit details' }).click()
    await expect.poll(() => dialog(page).getByRole('heading').textContent()).toBe('Edit Meena Iyer')
    await expect.poll(() => inDialog(page, 'Called in messages as').inputValue()).toBe(client.honorific)
    // Reads the text of the chosen option, since inputValue would return the option's value
    // instead of the name.
    await expect.poll(() => inDialog(page, 'Assigned doctor').locator('option:checked').textContent()).toBe('Asha Rao')
    // The second character is the letter O, not a zero. The save is refused and the dialog stays
    // open, so the steps below go on in the same form.
    await inDialog(page, 'Age').fill('5O')
    await dialog(page).getByRole('button', { name: 'Save changes' }).click()
    await expect.poll(() => dialog(page).getByText('Enter a number.').isVisible()).toBe(true)
    await expect.poll(() => inDialog(page, 'Age').getAttribute('aria-invalid')).toBe('true')
    await suite.shot(page, `details-1440-dialog`, { animations: 'disabled' })
    await expectAccessible(page, `details-1440-dialog`)

    await inDialog(page, 'Age').fill('52')
    await inDialog(page, 'Conditions').fill('Type 2 diabetes, Thyroid')
    // Medicines are separated by line breaks, so the comma belongs to the first one. The facts
    // join the two with a semicolon, and the reopened form puts each back on its own line.
    await inDialog(page, 'Medicines').fill('Metformin 500 mg, twice a day\nThyronorm 50')
    await dialog(page).getByRole('radio', { name: 'Other' }).click()
    await dialog(page).getByRole('button', { name: 'Save changes' }).click()
    await expect.poll(() => dialog(page).count()).toBe(0)
    await expect.poll(() => page.locator('.kl-notice', { hasText: 'Details saved' }).isVisible()).toBe(true)
    await expect.poll(() => fact(page, 'Age').textContent()).toBe('52 years')
    await expect.poll(() => fact(page, 'Gender').textContent()).toBe('Other')

    // What the backend stored, seen after a fresh load.
    await openDetails(page, client.id)
    await expect.poll(() => fact(page, 'Conditions').textContent()).toBe('Type 2 diabetes, Thyroid')
    await expect.poll(() => fact(page, 'Medicines').textContent()).toBe('Metformin 500 mg, twice a day; Thyronorm 50')
    await page.getByRole('button', { name: 'Edit details' }).click()
    await expect
      .poll(() => inDialog(page, 'Medicines').inputValue())
      .toBe('Metformin 500 mg, twice a day\nThyronorm 50')
    await dialog(page).getByRole('button', { name: 'Cancel' }).click()
    await context.close()
  })

  describe.each([1440, 390])('at %i px', (width) => {
    it('adds weights, a back-dated one landing in its place in the chart', async () => {
      const { context, staffId, today } = await signedIn(width)
      const client = await addClient(context, staffId, today)
      const page = await context.newPage()
      await openDetails(page, client.id)
      await suite.shot(page, `details-${width}-top`)
      await expectAccessible(page, `details-${width}-top`)
      const kg = page.getByLabel(/^Weight \(kg\)/)
      const day = page.getByLabel(/^Date/)
      const add = page.getByRole('button', { name: 'Add weight' })

      // Enter sends too; the notice of the add before may still cover the button at the foot of the screen.
      async function addWeight(typed: string, on: string) {
        await day.fill(on)
        await kg.fill(typed)
        await kg.press('Enter')
        // The field empties when a weight is accepted and keeps its text when refused, so this
        // wait keeps one add from running into the next.
        await expect.poll(() => kg.inputValue()).toBe('')
      }

      // The date starts on today and allows nothing later in the picker. The button stays disabled
      // while no weight has been typed.
      await expect.poll(() => day.inputValue()).toBe(today)
      await expect.poll(() => day.getAttribute('max')).toBe(today)
      await expect.poll(() => add.isDisabled()).toBe(true)
      await kg.fill('71.4')
      await add.click()
      await expect.poll(() => kg.inputValue()).toBe('')
      await expect
        .poll(() => page.locator('.kl-notice', { hasText: `Weight saved for ${client.honorific}` }).isVisible())
        .toBe(true)
      // Entered after today's weight and older than it, so the order of entry differs from the
      // order of days that the chart must show.
      await addWeight('74', addDays(today, -30))
      await addWeight('73', addDays(today, -15))

      const short = (offset: number) => formatDay(addDays(today, offset))
      // Today has two weights: 72.5 from when the client was added and 71.4 typed above. Within
      // one day they keep the order of entry, so 71.4 is last and ends the chart's label.
      await expect
        .poll(() => chartTitles(page))
        .toEqual([`74 kg · ${short(-30)}`, `73 kg · ${short(-15)}`, `72.5 kg · ${short(0)}`, `71.4 kg · ${short(0)}`])
      await expect.poll(() => page.getByRole('img', { name: 'Weight from 74 kg to 71.4 kg' }).count()).toBe(1)
      const line = (await page.locator('.kl-weight-line polyline').getAttribute('points'))?.split(' ') ?? []
      // The horizontal place follows the day, not the position in the list: 15 days into a span of
      // 30 is 50, and both of today's weights sit at 100. Even spacing would give 0, 33.33, 66.67
      // and 100.
      expect(line.map((point) => point.split(',')[0])).toEqual(['0.00', '50.00', '100.00', '100.00'])
      // Only the first and last day are labelled, and textContent joins the two with nothing
      // between them.
      await expect.poll(() => page.locator('.kl-weight-days').textContent()).toBe(`${short(-30)}${short(0)}`)

      // A day after today is the backend's to refuse, under the date.
      await day.fill(addDays(today, 1))
      await kg.fill('70')
      await kg.press('Enter')
      await expect.poll(() => page.locator('.kl-weight-form .kl-field-error').count()).toBe(1)
      // The typed weight is still there after the refusal, so only the date has to be corrected.
      await expect.poll(() => kg.inputValue()).toBe('70')
      await kg.fill('')

      await suite.shot(page, `details-${width}-weights`, { fullPage: true })
      await expectAccessible(page, `details-${width}-weights`)
      // The first test already covers the dialog at 1440, so it is opened here only at the narrow
      // width.
      if (width === 390) {
        await page.getByRole('button', { name: 'Edit details' }).click()
        await suite.shot(page, `details-390-dialog`, { animations: 'disabled' })
        await expectAccessible(page, `details-390-dialog`)
      }
      await context.close()
    })
  })
})
