// Diet plans on the real server: a dietitian builds and publishes a week at 1440 px, a second
// dashboard that missed a colleague's publish is refused and recovers, and the patient's My Diet at
// 390 px shows the plan, its changed meals, and a new version the moment it is published; the front
// desk sees the week read-only.
import type { BrowserContext, Page, Route } from 'playwright-core'
import { beforeAll, expect, it } from 'vitest'
import { WEEKDAY_SHORT } from '../diet/model'
import { addDays, weekdayIndex } from '../frame/format/days'
import { expectAccessible } from './helpers/axe'
import { browserDescribe } from './helpers/browser'
import { signInByMail } from './helpers/mail'
import { noticesOver } from './helpers/notices'
import { addPatient, clinicStart, patientPhone, publishPlan } from './helpers/patients'
import { dashboardContext, type Seat, seatOwner } from './helpers/staff'
import { browserSuite } from './helpers/suite'

/**
 * beforeAll registers the patient under this number and the patient test signs in with it, so both
 * places must use the same value.
 */
const PHONE = '9812345671'

/**
 * `time` counts minutes after midnight, so 840 is 14:00 and reads 2:00 PM on the dashboard. Cells
 * of the grid are found by `id`, not by `label`.
 */
interface Meal {
  id: string
  label: string
  time: number
}
/**
 * The part of the diet answer that these tests read. `grid` has one record per weekday, in the
 * order `weekdayIndex` counts them, and each record maps a meal id to its food text. `draft` is
 * null once the work is published or discarded; `baseVersion` is the published version a draft was
 * started from.
 */
interface DietState {
  current: { version: number; grid: Record<string, string>[]; meals: Meal[] } | null
  draft: { baseVersion: number } | null
}

browserDescribe('diet plans, clinic and patient', () => {
  const suite = browserSuite()
  let seat: Seat
  let staff: BrowserContext
  // One patient serves the whole suite, so the order of the tests matters: the first publishes v1,
  // the template test expects a draft based on v1, the refusal test publishes v2, and the patient
  // test publishes on top of v2. Moving or skipping one of these breaks the version numbers
  // expected after it.
  let clientId: string
  let honorific: string
  let today: string
  let joinCode: string
  let signinCode: string

  const origin = () => ({ Origin: suite.server.url })
  // A function rather than a constant, because `today` has no value until beforeAll has run.
  const todayShort = () => WEEKDAY_SHORT[weekdayIndex(today)] ?? 'Mon'

  // Asks the server through the staff context's own session, so a test can check what was really
  // saved and not just what the page displays.
  async function dietState(): Promise<DietState> {
    const answer = await staff.request.get(`/api/clinic/clients/${clientId}/diet`)
    expect(answer.status()).toBe(200)
    return (await answer.json()) as DietState
  }

  // The publish button is drawn even while it is disabled, so its appearance tells that the tab
  // has loaded. Waiting for the fonts keeps text widths from shifting under later measurements and
  // screenshots.
  async function openTab(page: Page) {
    await page.goto(`/clinic/clients/${clientId}?tab=diet`)
    await page.getByRole('button', { name: /Publish & notify client/ }).waitFor()
    await page.evaluate(() => document.fonts.ready)
  }

  const notice = (page: Page, text: string) => page.locator('.kl-notice', { hasText: text })
  const dialog = (page: Page) => page.getByRole('dialog')

  // A cell's button is named by day, meal and current food, as in "Mon Breakfast: Vegetable poha,
  // 1 plate". Matching just the part up to the colon finds the cell whatever it holds. The final
  // wait for the dialog to go lets the next call click a cell that nothing covers.
  async function fillCell(page: Page, day: string, meal: string, food: string) {
    await page.getByRole('button', { name: new RegExp(`^${day} ${meal}: `) }).click()
    await dialog(page)
      .getByLabel(/^Food and quantity/)
      .fill(food)
    await dialog(page).getByRole('button', { name: 'Save change' }).click()
    await expect.poll(() => dialog(page).count()).toBe(0)
  }

  // The order is fixed: the seat gives the staff context its session, that context's request reads
  // the clinic's day and join code, and the patient then needs both the seat's staff id and that
  // day.
  beforeAll(async () => {
    seat = seatOwner(suite.server.dataDir)
    staff = await dashboardContext(suite.browser, suite.server.url, seat, 1440)
    const bootstrap = await clinicStart(staff.request)
    today = bootstrap.today
    joinCode = bootstrap.joinCode
    const client = await addPatient<{ id: string; honorific: string }>(staff.request, suite.server.url, {
      name: 'Meena Iyer',
      phone: PHONE,
      doctorId: seat.staffId,
      planStartOn: today,
    })
    clientId = client.id
    honorific = client.honorific
    signinCode = client.signinCode
  })

  it('builds a week: cells, a new meal, a moved and a removed one, a copied day, then publishes', async () => {
    const page = await staff.newPage()
    await openTab(page)
    await expect.poll(() => page.getByText('No plan published yet').isVisible()).toBe(true)
    // With no change made yet there is nothing to publish, so the button must be there but
    // disabled.
    await expect.poll(() => page.getByRole('button', { name: /Publish & notify client/ }).isDisabled()).toBe(true)

    await fillCell(page, 'Mon', 'Breakfast', 'Vegetable poha, 1 plate')
    await expect.poll(() => page.getByText('1 unpublished change').isVisible()).toBe(true)
    await fillCell(page, 'Mon', 'Lunch', '2 jowar bhakri + 1 katori dal')
    await fillCell(page, 'Mon', 'Dinner', 'Moong dal khichdi')

    await page.getByRole('button', { name: '+ Add meal' }).click()
    await dialog(page)
      .getByLabel(/^Meal name/)
      .fill('Bedtime')
    await dialog(page).getByRole('button', { name: 'Add meal' }).click()
    await expect.poll(() => notice(page, 'Bedtime added.').isVisible()).toBe(true)
    await fillCell(page, 'Mon', 'Bedtime', 'Warm haldi milk')

    // Lunch moves an hour later, to 2:00 PM.
    await page.locator('.kl-plan-meal-btn', { hasText: 'Lunch' }).click()
    // One press moves the hour by one, from 780 to 840 minutes, which is the time expected for
    // Lunch in the published plan further down.
    await dialog(page).getByRole('listbox', { name: 'Hour' }).press('ArrowDown')
    // Playwright matches names by substring unless told otherwise, so `exact` keeps this from also
    // matching a longer label that contains "Save".
    await dialog(page).getByRole('button', { name: 'Save', exact: true }).click()
    await expect.poll(() => page.locator('.kl-plan-meal', { hasText: 'Lunch' }).textContent()).toContain('2:00 PM')

    await page.locator('.kl-plan-meal-btn', { hasText: 'Mid-morning' }).click()
    await dialog(page).getByRole('button', { name: 'Remove meal' }).click()
    await expect.poll(() => page.locator('.kl-plan-meal', { hasText: 'Mid-morning' }).count()).toBe(0)

    // Monday has four filled meals: Breakfast, Lunch, Dinner and Bedtime. Copied to the six other
    // days they make 4 × 7 = 28 changed cells, the number expected below. Evening snack stays
    // empty, and adding, moving or removing a meal does not raise the count.
    await page.getByRole('button', { name: 'Copy Monday to other days' }).click()
    await dialog(page).getByLabel('All other days').check()
    await dialog(page).getByRole('button', { name: 'Copy to 6 days' }).click()
    await expect.poll(() => page.getByText('28 unpublished changes').isVisible()).toBe(true)
    // The notices of those edits sit below the workspace, never over its buttons, and the page fills the
    // window instead of scrolling it, whatever the notification card above the workspace takes.
    await expect.poll(() => page.getByRole('region', { name: 'Notifications' }).isVisible()).toBe(true)
    const publishButton = page.getByRole('button', { name: /Publish & notify client/ })
    await publishButton.scrollIntoViewIfNeeded()
    // Gathers each fault as a sentence and joins them, so an empty result means none was found and
    // a failure says what is wrong. It is polled because notices come and go and the layout may
    // need a moment to settle.
    const faults = async () =>
      [
        ...(await page.evaluate(() => {
          // For the root element, `scrollHeight` is never less than the window's visible height,
          // so a greater value means that the page itself scrolls.
          const tall = document.documentElement.scrollHeight
          return tall > window.innerHeight ? [`the page is ${tall} px tall in a ${window.innerHeight} px window`] : []
        })),
        ...(await noticesOver(page.locator('.kl-ws'), 'the workspace')),
        ...(await noticesOver(publishButton, '"Publish & notify client"')),
      ].join('; ')
    await expect.poll(faults, { message: 'the notices keep clear of the workspace' }).toBe('')
    await suite.shot(page, `diet-1440-draft`, { fullPage: true })
    await expectAccessible(page, `diet-1440-draft`)

    // Every change reached the shared draft, one save after the other.
    await expect.poll(async () => (await dietState()).draft !== null).toBe(true)
    // This note must turn up in the version history after publishing, and the field must be empty
    // again so that it is not attached to the next version.
    await page.getByLabel('Note for the history (optional)').fill('First week')
    await page.getByRole('button', { name: /Publish & notify client/ }).click()
    await expect.poll(() => notice(page, `Plan v1 published. ${honorific} has been notified.`).isVisible()).toBe(true)
    await expect
      .poll(() => page.locator('.kl-diet .chip.green').textContent())
      .toMatch(/^v1 · updated \d+ \w{3} by Dr\. Asha$/)
    await expect.poll(() => page.getByLabel('Note for the history (optional)').inputValue()).toBe('')

    // Publishing turns the draft into the current version, so the server must hold no draft
    // afterwards.
    const { current, draft } = await dietState()
    expect(draft).toBeNull()
    expect(current?.version).toBe(1)
    // The meals come in order of time: Mid-morning is gone, Lunch stands at 840 (14 × 60), and
    // Bedtime is last at 1290, the time its dialog offered, since the test typed just a name.
    expect(current?.meals.map((m) => [m.label, m.time])).toEqual([
      ['Breakfast', 480],
      ['Lunch', 840],
      ['Evening snack', 1020],
      ['Dinner', 1230],
      ['Bedtime', 1290],
    ])
    // Bedtime was added during the test, so its id is not known beforehand and has to be looked up
    // before the grid can be read.
    const bedtime = current?.meals.find((m) => m.label === 'Bedtime')?.id ?? ''
    expect(current?.grid.map((day) => day[bedtime])).toEqual(Array(7).fill('Warm haldi milk'))
    await page.getByRole('button', { name: 'Version history' }).click()
    await expect.poll(() => page.getByRole('region', { name: 'Version history' }).textContent()).toContain('First week')
    await page.locator('.kl-diet-targets').scrollIntoViewIfNeeded()
    await suite.shot(page, `diet-1440-published`)
    await expectAccessible(page, `diet-1440-published`)
    await page.close()
  })

  it('keeps the meal column in place, opens on today, and shows the whole week in the wide view at 1440 px', async () => {
    const page = await staff.newPage()
    await openTab(page)
    const card = page.locator('.kl-plan-card')
    // Measures the card in one pass inside the page, so the numbers belong to the same moment and
    // scroll position.
    const columns = () =>
      card.evaluate((el) => {
        const box = el.getBoundingClientRect()
        const meal = el.querySelector('tbody th')?.getBoundingClientRect()
        const days = [...el.querySelectorAll('thead th')].map((th) => th.getBoundingClientRect())
        // A day counts as seen when its header lies wholly between the right edge of the meal
        // column and the right edge of the card. A header partly hidden under the meal names is
        // left out. The 1 px allowance absorbs fractional layout positions.
        const seen = days.filter((d) => d.left >= (meal?.right ?? box.left) - 1 && d.right <= box.right + 1)
        // Each meal name is as tall as its row, so no day scrolled under it shows through.
        const fillsRows = [...el.querySelectorAll('tbody tr')].every(
          (tr) => Math.abs((tr.querySelector('th')?.offsetHeight ?? 0) - (tr as HTMLElement).offsetHeight) <= 1,
        )
        return {
          mealLeft: (meal?.left ?? 0) - box.left,
          scrolled: el.scrollLeft,
          seen: seen.length,
          all: days.length,
          fillsRows,
        }
      })
    const todayHeader = page.getByRole('columnheader', { name: `${todayShort()} · today` })
    // The same test as in `columns`, for today's header alone: it must be clear of the meal column
    // on the left and inside the card on the right. It is polled, as the card may scroll to today
    // after the tab is drawn.
    const inCard = () =>
      todayHeader.evaluate((th) => {
        const cardBox = th.closest('.kl-plan-card')?.getBoundingClientRect()
        const meal = th.closest('table')?.querySelector('tbody th')?.getBoundingClientRect()
        const box = th.getBoundingClientRect()
        return box.left >= (meal?.right ?? 0) - 1 && box.right <= (cardBox?.right ?? 0) + 1
      })
    await expect.poll(inCard).toBe(true)
    // Scrolled sideways, the meal names stay at the card's left edge.
    await card.evaluate((el) => {
      // The browser limits this to the largest possible offset, so the card ends up at its far
      // right.
      el.scrollLeft = el.scrollWidth
    })
    const end = await columns()
    // An offset above zero shows that the week was wider than the card, so the measures were
    // really taken in a scrolled state.
    expect(end.scrolled).toBeGreaterThan(0)
    expect(end.mealLeft).toBeLessThan(20)
    expect(end.fillsRows).toBe(true)

    await page.getByRole('button', { name: 'Wide view' }).click()
    await expect.poll(async () => (await columns()).seen).toBe(7)
    await suite.shot(page, `diet-1440-wide`)
    await expectAccessible(page, 'diet-1440-wide')
    await page.close()
  })

  it('saves the plan as a clinic template, applies a built-in one and discards that draft', async () => {
    const page = await staff.newPage()
    await openTab(page)
    await page.getByRole('button', { name: 'Save as template' }).click()
    const name = dialog(page).getByLabel('Template name')
    await expect.poll(() => name.inputValue()).toBe('Plan week')
    await name.fill('Meena first week')
    await suite.shot(page, `diet-1440-save-template`)
    await expectAccessible(page, `diet-1440-save-template`)
    await dialog(page).getByRole('button', { name: 'Save template' }).click()
    await expect
      .poll(() => notice(page, 'Template saved. It is in Use template for every client.').isVisible())
      .toBe(true)

    await page.getByRole('button', { name: 'Use template' }).click()
    const items = page.getByRole('menu', { name: 'Templates' }).getByRole('menuitem')
    await expect.poll(() => items.count()).toBeGreaterThan(1)
    await expect.poll(() => items.allTextContents()).toContain('Meena first week · clinic')
    // Clinic templates carry the suffix " · clinic" in the menu, so an entry without it is a
    // built-in one. Its text then serves both to click the entry and to recognise the notice.
    const builtIn = (await items.allTextContents()).find((text) => !text.endsWith(' · clinic')) ?? ''
    await suite.shot(page, `diet-1440-template-menu`)
    await expectAccessible(page, `diet-1440-template-menu`)
    // `hasText` matches substrings, so one template's name could also be found within another's;
    // `first` leaves a single entry to click.
    await items.filter({ hasText: builtIn }).first().click()
    await expect.poll(() => notice(page, `Template "${builtIn}" applied.`).isVisible()).toBe(true)
    // The applied template becomes a draft on top of the published v1; it does not replace that
    // version until someone publishes.
    await expect.poll(async () => (await dietState()).draft?.baseVersion).toBe(1)
    await expect.poll(() => page.getByText(/unpublished change/).isVisible()).toBe(true)

    // Discarding must clear the draft on the server and bring back the published cells, hence the
    // check for Monday's poha at the end.
    await page.getByRole('button', { name: 'Discard draft' }).click()
    await expect.poll(async () => (await dietState()).draft).toBeNull()
    await expect.poll(() => page.getByText(/unpublished change/).count()).toBe(0)
    await expect.poll(() => page.getByRole('button', { name: /^Mon Breakfast: Vegetable poha/ }).count()).toBe(1)
    await page.close()
  })

  it('refuses a publish from a dashboard that missed a colleague’s version, and loads that version', async () => {
    const first = await staff.newPage()
    // A separate browser context shares no storage with the first dashboard, though both are
    // signed in to the same seat.
    const second = await (await dashboardContext(suite.browser, suite.server.url, seat, 1440)).newPage()
    await openTab(first)
    await openTab(second)

    // The second dashboard hears nothing of the first one's work until released.
    const held: Route[] = []
    const dietPath = `**/api/clinic/clients/${clientId}/diet`
    // Installed after both tabs have loaded, so the second one already shows v1. Its later reads
    // of the plan are kept pending, while saves and other methods go through, so the refusal comes
    // from the real server.
    await second.route(dietPath, (route) => {
      if (route.request().method() === 'GET') held.push(route)
      else void route.continue()
    })

    // Today's dinner is chosen because the patient test looks for this dish on the Today card. It
    // also differs from the second dashboard's cell, Sunday breakfast, even when today is a
    // Sunday.
    await fillCell(first, todayShort(), 'Dinner', 'Ragi dosa with sambar')
    await first.getByRole('button', { name: /Publish & notify client/ }).click()
    await expect.poll(() => notice(first, 'Plan v2 published.').isVisible()).toBe(true)

    await fillCell(second, 'Sun', 'Breakfast', 'Besan chilla')
    await second.getByRole('button', { name: /Publish & notify client/ }).click()
    const conflict = second.getByText(
      'Someone else published v2 while you were editing. Your changes were not published.',
    )
    // Shown at once, though the reload that follows the refusal is still held.
    await conflict.waitFor()
    await conflict.scrollIntoViewIfNeeded()
    await suite.shot(second, `diet-1440-conflict`)
    await expectAccessible(second, `diet-1440-conflict`)

    // The handler is removed first so that new reads pass straight through; then the pending ones
    // are let go. One that can no longer be continued is ignored.
    await second.unroute(dietPath)
    for (const route of held) await route.continue().catch(() => undefined)
    await second.getByRole('button', { name: 'Load v2 (discard my draft)' }).click()
    await expect.poll(() => second.locator('.kl-diet .chip.green').textContent()).toMatch(/^v2 · /)
    await expect.poll(() => conflict.count()).toBe(0)
    await expect.poll(() => second.getByText(/This draft was started from/).count()).toBe(0)
    // Sunday's breakfast is poha again, copied from Monday in v1 and carried into v2, so the
    // refused "Besan chilla" has left no trace.
    await expect.poll(() => second.getByRole('button', { name: /^Sun Breakfast: Vegetable poha/ }).count()).toBe(1)
    expect((await dietState()).draft).toBeNull()
    await second.context().close()
    await first.close()
  })

  it('shows the patient the plan with its changed meal marked, and a new version live', async () => {
    const phone = await patientPhone(suite.browser, suite.server.url, PHONE, joinCode, signinCode)
    const page = await phone.newPage()
    await page.goto('/diet')
    const card = page.locator('.kl-mydiet-card')
    await card.getByRole('heading', { name: /^Today, / }).waitFor()
    await page.evaluate(() => document.fonts.ready)

    const rows = card.getByRole('listitem')
    // The plan has five meals, but Evening snack has no food, so the patient sees four.
    await expect.poll(() => rows.count()).toBe(4)
    // A locator is looked up afresh at each use, so this one reads tomorrow's dinner once the card
    // has moved to tomorrow.
    const dinner = rows.filter({ hasText: 'Dinner' })
    await expect.poll(() => dinner.textContent()).toContain('Ragi dosa with sambar✓ New from your doctor')
    // Between v1 and v2 a single cell changed for today, so exactly one meal may be marked.
    await expect.poll(() => card.locator('li.new').count()).toBe(1)
    await expect.poll(() => card.textContent()).toMatch(/Updated \d+ \w{3} by Asha Rao/)
    await suite.shot(page, `diet-390-today`, { fullPage: true })
    await expectAccessible(page, `diet-390-today`)

    await page.getByRole('button', { name: 'Tomorrow ▶' }).click()
    // With a time part the string is read as local time, and noon stays on the intended day. A
    // bare date would be read as midnight UTC and could format as the day before.
    const tomorrow = new Date(`${addDays(today, 1)}T12:00:00`).toLocaleDateString('en-IN', {
      weekday: 'long',
      day: 'numeric',
      month: 'long',
    })
    await expect.poll(() => card.getByRole('heading').textContent()).toBe(`Tomorrow, ${tomorrow}`)
    await expect.poll(() => page.getByRole('button', { name: 'Tomorrow ▶' }).getAttribute('aria-pressed')).toBe('true')
    await expect.poll(() => dinner.textContent()).not.toContain('Ragi dosa')
    await page.getByRole('button', { name: 'Today', exact: true }).click()

    // A new version, published while the screen is open, arrives over the live channel.
    const state = await dietState()
    // Copies the published week and changes one cell: today's first meal, which is Breakfast as
    // the earliest. The other days pass through untouched.
    const grid = state.current?.grid.map((day, i) =>
      i === weekdayIndex(today) ? { ...day, [state.current?.meals[0]?.id ?? 'bf']: 'Oats upma' } : day,
    )
    // `baseVersion` has to name the version now published, v2 from the refusal test; an outdated
    // one is what that test shows being refused.
    await publishPlan(staff.request, suite.server.url, clientId, { grid, meals: state.current?.meals, baseVersion: 2 })
    await expect
      .poll(() => rows.filter({ hasText: 'Breakfast' }).textContent())
      .toContain('Oats upma✓ New from your doctor')
    // Dinner is the same in the new version as in v2, so its mark goes: marks compare with the
    // version just before, not with the first one.
    await expect.poll(() => dinner.textContent()).not.toContain('New from your doctor')
    await suite.shot(page, `diet-390-live`, { fullPage: true })
    await expectAccessible(page, `diet-390-live`)
    await phone.close()
  })

  it('shows the front desk the plan read-only, with a week the keyboard can still scroll', async () => {
    const email = 'rahul@clinic.test'
    const invited = await staff.request.post('/api/clinic/team', {
      headers: origin(),
      data: { email, name: 'Rahul Patil', shortName: 'Rahul', role: 'staff' },
    })
    // The answer's body is passed as the message, so a refused invitation shows the server's
    // reason.
    expect(invited.status(), await invited.text()).toBe(200)
    // A fresh context carries none of the owner's cookies, so the sign-in that follows is the
    // invited colleague's alone.
    const desk = await suite.browser.newContext({ baseURL: suite.server.url, viewport: { width: 1440, height: 900 } })
    await signInByMail(suite.server, desk.request, email)
    const page = await desk.newPage()
    await page.goto(`/clinic/clients/${clientId}?tab=diet`)
    await page.getByText("Only the clinic's dietitians can change plans.").waitFor()
    // Checked after the read-only message has appeared; on a page still loading, the missing
    // button would prove nothing.
    await expect.poll(() => page.getByRole('button', { name: /Publish & notify client/ }).count()).toBe(0)
    // Nothing in a read-only week takes focus, so its scrolling card does.
    await page.getByRole('region', { name: 'Meena Iyer weekly diet plan' }).focus()
    await expectAccessible(page, 'diet-1440-front-desk')
    await desk.close()
  })
})
