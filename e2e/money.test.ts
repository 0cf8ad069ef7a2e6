// Money in a real browser on the real server: the front desk records an instalment and a renewal,
// a send whose answer was lost is recorded once, the owner reads Analytics and takes its CSV, and a
// renewal reminder reaches the patient's chat.
import { readFileSync } from 'node:fs'
import type { BrowserContext, Page } from 'playwright-core'
import { expect, it } from 'vitest'
import type { FinanceAnswer } from '../frame/contract/answers/money'
import { formatDay } from '../frame/format/dayLabels'
import { addDays, addMonths } from '../frame/format/days'
import { expectAccessible } from './helpers/axe'
import { browserDescribe } from './helpers/browser'
import { runSeed } from './helpers/seed'
import { sessionContext } from './helpers/staff'
import { browserSuite } from './helpers/suite'

/**
 * What the seed hands back: a session token for each of the three roles, the client, and the
 * seed's own day. Expected dates are worked out from today here, not from the clock of the machine
 * running the test.
 */
interface MoneySeat {
  ownerToken: string
  deskToken: string
  patientToken: string
  clientId: string
  today: string
}

/**
 * Each test seeds for itself. Those that look at the debt expect it to start at ₹4,000 again,
 * whatever an earlier test has paid off.
 */
function seatMoney(dataDir: string): MoneySeat {
  return runSeed<MoneySeat>('seedMoney', dataDir)
}

browserDescribe('payments, renewals and analytics', () => {
  const suite = browserSuite()

  // Each call opens a separate context, so the desk, the owner and the patient never share
  // cookies. Downloads are accepted for the sake of the CSV test.
  const as = (token: string, width = 1440): Promise<BrowserContext> =>
    sessionContext(suite.browser, suite.server.url, token, width, { acceptDownloads: true })

  // Finds the card by its label and returns the value beside it. The label is matched as a part of
  // the text, so a wording shared by two cards would match both and the read would fail.
  const figure = (page: Page, label: string) =>
    page
      .locator('.kl-figure', { has: page.locator('.kl-figure-label', { hasText: label }) })
      .locator('.kl-figure-value')
  // One locator serves every way into the dialog: a client's row, the page's general button and
  // the Details tab. It is looked up afresh at each use, so it survives closing and reopening.
  const dialog = (page: Page) => page.getByRole('dialog', { name: 'Record payment' })
  const notice = (page: Page, text: string) => page.locator('.kl-notice', { hasText: text })
  // Asks the server with the context's cookies but outside the page, so the answer is what was
  // booked rather than what the screen shows, and a route set on the page does not touch it.
  const finance = async (context: BrowserContext) =>
    (await (await context.request.get('/api/clinic/payments?status=all')).json()) as FinanceAnswer

  async function openFinance(page: Page) {
    await page.goto('/clinic/finance')
    await page.getByRole('heading', { name: 'Finance' }).waitFor()
  }

  it('lets the front desk record an instalment and a renewal, the dues and the plan end changing', async () => {
    const seat = seatMoney(suite.server.dataDir)
    const context = await as(seat.deskToken)
    const page = await context.newPage()
    await openFinance(page)
    await expect.poll(() => figure(page, 'Remaining to collect').textContent()).toBe('₹4,000')
    await suite.shot(page, `finance-1440`, { fullPage: true })
    await expectAccessible(page, 'Finance')

    // The pending row's button opens the dialog on that client, the due as the amount.
    await page
      .getByRole('row', { name: /Meena Iyer.*Remaining/ })
      .getByRole('button', { name: 'Record payment' })
      .click()
    // The field holds plain digits, while the figures on the page are written with the rupee sign
    // and a comma.
    await expect.poll(() => dialog(page).getByLabel('Amount received (₹)').inputValue()).toBe('4000')
    // ₹5,000 against ₹4,000 due is too much by ₹1,000: the dialog must say so and keep Save
    // disabled. The comma also checks that a grouped amount is understood.
    await dialog(page).getByLabel('Amount received (₹)').fill('5,000')
    await expect.poll(() => dialog(page).getByText('Only ₹4,000 is remaining.').isVisible()).toBe(true)
    await expect.poll(() => dialog(page).getByRole('button', { name: 'Save payment' }).isDisabled()).toBe(true)
    await dialog(page).getByLabel('Amount received (₹)').fill('1,500')
    // 4,000 due less 1,500 received leaves 2,500, worked out in the dialog before anything is
    // saved.
    await expect.poll(() => dialog(page).getByLabel('Remaining after this').inputValue()).toBe('₹2,500')
    await suite.shot(page, `finance-1440-dialog`)
    await expectAccessible(page, 'Record payment')
    await dialog(page).getByRole('button', { name: 'Save payment' }).click()
    await notice(page, '₹1,500 recorded. ₹2,500 remaining.').waitFor()
    // The test does not reload the page, so the figure has to follow the saved payment by itself.
    await expect.poll(() => figure(page, 'Remaining to collect').textContent()).toBe('₹2,500')

    // A renewal for 3 months at the list price, paid in full now: the old debt stays owed.
    await page.getByRole('button', { name: 'Record payment' }).first().click()
    // The option's label carries the new debt. A client list still holding the ₹4,000 from before
    // the first payment would have no such option, and the step would fail.
    await dialog(page).getByLabel('Client').selectOption({ label: 'Meena Iyer (52) · ₹2,500 remaining' })
    await dialog(page).getByRole('radio', { name: 'New plan / renewal' }).click()
    await expect.poll(() => dialog(page).getByLabel('Amount agreed (₹)').inputValue()).toBe('6000')
    // The plan still runs, so the renewal counts from its last day.
    const newEnd = formatDay(addMonths(planEnd(seat), 3), true)
    // Worked through: with a today of 10 June the seeded plan ends on 13 June, and three months on
    // from that day is 13 September. Counting from today instead would give 10 September and fail
    // here.
    await dialog(page).getByText(`Meena Iyer’s plan will run till ${newEnd}.`).waitFor()
    // ₹6,000 agreed and ₹6,000 received cancel out, so what remains is the ₹2,500 from before.
    await expect.poll(() => dialog(page).getByLabel('Remaining after this').inputValue()).toBe('₹2,500')
    await dialog(page).getByRole('button', { name: 'Save payment' }).click()
    await notice(page, `₹6,000 recorded. ₹2,500 remaining. Plan active till ${newEnd}.`).waitFor()
    // The figure read the same before the renewal, so this line alone proves little; the notice
    // above shows the booking went through, and this shows it left the debt alone.
    await expect.poll(() => figure(page, 'Remaining to collect').textContent()).toBe('₹2,500')

    await page.goto(`/clinic/clients/${seat.clientId}?tab=details`)
    await page.getByText(`to ${newEnd}`).first().waitFor()
    // The Details tab's payments card opens the same dialog on this client.
    const panel = page.getByRole('region', { name: 'Payments' })
    await expect.poll(() => panel.getByText('₹2,500 remaining').isVisible()).toBe(true)
    await panel.getByRole('button', { name: 'Record payment' }).click()
    // Opened from the Details tab, the dialog again proposes the whole debt, now ₹2,500. It is
    // cancelled below, so nothing more is booked.
    await expect.poll(() => dialog(page).getByLabel('Amount received (₹)').inputValue()).toBe('2500')
    await expectAccessible(page, 'Record payment from the Details tab')
    await dialog(page).getByRole('button', { name: 'Cancel' }).click()
    await context.close()
  })

  it('records a send once when its answer was lost and the same dialog sends again', async () => {
    const seat = seatMoney(suite.server.dataDir)
    const context = await as(seat.deskToken)
    const page = await context.newPage()
    await openFinance(page)
    // Turns true at the first POST. That one is booked and its answer dropped; the next POST, and
    // requests of other methods to this path, go straight through.
    let lost = false
    await page.route('**/api/clinic/payments', async (route) => {
      if (route.request().method() !== 'POST' || lost) return route.continue()
      lost = true
      // The server books it; the answer never reaches the page.
      const answer = await route.fetch()
      // Reading the body to its end makes sure the server has finished with the first payment
      // before the page hears of a failure, so the second send cannot overtake it.
      await answer.text()
      // To the page this is a network failure, not an error answer from the server, hence the "No
      // connection" text awaited below.
      await route.abort('failed')
    })
    await page
      .getByRole('row', { name: /Meena Iyer.*Remaining/ })
      .getByRole('button', { name: 'Record payment' })
      .click()
    await dialog(page).getByLabel('Amount received (₹)').fill('1000')
    await dialog(page).getByRole('button', { name: 'Save payment' }).click()
    await dialog(page).getByText('No connection. Check the internet and try again.').waitFor()
    // The dialog has stayed open since the failure, so this is the same payment sent again. Booked
    // once, ₹4,000 less ₹1,000 leaves ₹3,000; booked twice, the notice would say ₹2,000.
    await dialog(page).getByRole('button', { name: 'Save payment' }).click()
    await notice(page, '₹1,000 recorded. ₹3,000 remaining.').waitFor()
    const { payments, kpis } = await finance(context)
    // Amounts are in paise: 100_000 is ₹1,000. Exactly one match is wanted, since two would mean
    // the resend was booked as well and none that the payment was lost.
    expect(
      payments.filter((p) => p.status === 'paid' && p.amountPaise === 100_000 && p.paidOn === seat.today),
    ).toHaveLength(1)
    expect(kpis.pendingPaise).toBe(300_000)
    await context.close()
  })

  it('shows the owner the analytics and downloads a CSV holding the table shown', async () => {
    const seat = seatMoney(suite.server.dataDir)
    const context = await as(seat.ownerToken)
    const page = await context.newPage()
    await page.goto('/clinic/analytics')
    await page.getByRole('heading', { name: 'Analytics' }).waitFor()
    await page.getByRole('region', { name: 'Monthly revenue (₹)' }).waitFor()
    await suite.shot(page, `analytics-1440`, { fullPage: true })
    await expectAccessible(page, 'Analytics charts')
    await page.getByRole('button', { name: 'Show as table' }).click()
    await expectAccessible(page, 'Analytics table')
    // Takes the text of the cells as shown, one array per month. The CSV is later compared with
    // these rows, so the test needs no seeded revenue figures of its own.
    const rows = await page
      .locator('.kl-money-table tbody tr')
      .evaluateAll((trs) => trs.map((tr) => Array.from(tr.querySelectorAll('td'), (td) => td.textContent ?? '')))
    expect(rows).toHaveLength(6)
    // The wait for the download starts before the click. Begun afterwards, it could miss a
    // download that starts at once.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Export CSV' }).click(),
    ])
    // Six months ending with the current one: in March, i = 0 goes back five to October and i = 5
    // stays at March. Counting from the 1st avoids days such as the 31st, which shorter months
    // lack.
    const months = rows.map((_, i) => addMonths(`${seat.today.slice(0, 7)}-01`, i - 5).slice(0, 7))
    expect(download.suggestedFilename()).toBe(`Kelmora-analytics-${months[0]}-to-${months[5]}.csv`)
    const csv = readFileSync(await download.path(), 'utf8').split('\n')
    expect(csv[0]).toBe('"Month","Revenue (INR)","Clients at month end"')
    // The first cell is skipped because the file writes months as year and month, taken from the
    // list above. Row i sits at line i + 1, below the header.
    for (const [i, [, revenue, clients]] of rows.entries()) {
      // The page shows ₹12,500 where the file holds 12500, so the sign and the commas are dropped
      // before comparing.
      const rupees = (revenue ?? '').replace(/[₹,]/g, '')
      expect(csv[i + 1]).toBe(`"${months[i]}","${rupees}","${clients}"`)
    }
    await context.close()
  })

  it('fits the three pages and the dialog on a phone', async () => {
    const seat = seatMoney(suite.server.dataDir)
    const context = await as(seat.ownerToken, 390)
    const page = await context.newPage()
    // A phone widens its layout to hold whatever is too wide, so the test is against the device's width.
    const fits = () => page.evaluate(() => document.documentElement.scrollWidth <= 390)
    for (const [path, heading] of [
      ['/clinic/finance', 'Finance'],
      ['/clinic/renewals', 'Plans ending soon'],
      ['/clinic/analytics', 'Analytics'],
    ] as const) {
      await page.goto(path)
      // On a phone the top bar names the page and the page's own heading is hidden.
      await page.locator('h1', { hasText: heading }).waitFor({ state: 'attached' })
      // A page still loading may be narrower than the finished one, so the width is measured only
      // once the spinner has gone.
      await page.locator('.kl-spinner').waitFor({ state: 'detached' })
      // The path is given as the message, so a failure in this loop names the page that is too
      // wide.
      await expect.poll(fits, { message: path }).toBe(true)
      await suite.shot(page, `${path.replace('/clinic/', '')}-390`, { fullPage: true })
      await expectAccessible(page, path)
    }
    await page.goto('/clinic/finance')
    await page.getByRole('button', { name: 'Record payment' }).first().click()
    await dialog(page).getByLabel('Client').selectOption({ label: 'Meena Iyer (52) · ₹4,000 remaining' })
    await dialog(page).getByRole('radio', { name: 'New plan / renewal' }).click()
    await suite.shot(page, `finance-390-dialog`)
    // Measured again with the dialog open on the renewal choice, since the loop above only saw the
    // pages without it.
    await expect.poll(fits).toBe(true)
    await expectAccessible(page, 'Record payment, a renewal')
    await context.close()
  })

  it('keeps the front desk out of Analytics', async () => {
    const seat = seatMoney(suite.server.dataDir)
    const context = await as(seat.deskToken)
    // Asks the server directly with the desk's session: the refusal must come from there, not
    // merely from a link the page leaves out.
    expect((await context.request.get('/api/clinic/analytics?months=6')).status()).toBe(403)
    await context.close()
  })

  it("sends a renewal reminder that reaches the patient's chat", async () => {
    const seat = seatMoney(suite.server.dataDir)
    const desk = await as(seat.deskToken)
    const page = await desk.newPage()
    await page.goto('/clinic/renewals')
    await page.getByRole('heading', { name: 'Plans ending soon' }).waitFor()
    const card = page.locator('.kl-renewal', { hasText: 'Meena Iyer' })
    await card.getByRole('button', { name: 'Send reminder' }).click()
    await notice(page, 'Reminder sent to Meena Iyer').waitFor()
    await card.getByText('✓ Reminder sent today').waitFor()
    await suite.shot(page, `renewals-1440`, { fullPage: true })
    await expectAccessible(page, 'Renewals')

    // A second context with its own session, opened after the reminder went out, so the chat has
    // to load it as a stored message.
    const patient = await as(seat.patientToken, 390)
    const chat = await patient.newPage()
    await chat.goto('/chat')
    // The date is worked out from the seed: with a today of 10 June the message must name 13 June.
    await chat
      .getByText(`Meena ji, your plan ends on ${formatDay(planEnd(seat), true)}. Reply here to renew it in time.`)
      .waitFor()
    await suite.shot(chat, `renewals-patient-chat`)
    await expectAccessible(chat, 'Doctor chat with the reminder')
    await Promise.all([desk.close(), patient.close()])
  })
})

/** The seeded plan ends three days after the seed's today. */
const planEnd = (seat: MoneySeat) => addDays(seat.today, 3)
