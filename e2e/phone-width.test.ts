// Every dashboard page and every tab of a patient's workspace at a 390 px phone, with real rows in its
// tables: no button, link, field or choice may sit left or right of the window, where a thumb cannot
// reach it without scrolling sideways.
import type { Locator, Page } from 'playwright-core'
import { beforeAll, expect, it } from 'vitest'
import { TABS } from '../clinic/clients/tabs'
import { expectAccessible } from './helpers/axe'
import { browserDescribe } from './helpers/browser'
import { drawn } from './helpers/drawn'
import { runSeed } from './helpers/seed'
import { sessionContext } from './helpers/staff'
import { browserSuite } from './helpers/suite'

interface MoneySeat {
  ownerToken: string
  clientId: string
}

/** The controls the page shows whose box reaches past either side of the window, one line each. */
function controlsOffScreen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"]',
    )
    const off: string[] = []
    for (const control of controls) {
      if (!control.checkVisibility({ visibilityProperty: true, opacityProperty: false })) continue
      const box = control.getBoundingClientRect()
      // Screen-reader-only and native inputs drawn by their label are a pixel or less.
      if (box.width <= 1 || box.height <= 1) continue
      if (box.left < -0.5 || box.right > width + 0.5) {
        const name = (control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 40)
        off.push(`${control.tagName.toLowerCase()} "${name}" spans ${Math.round(box.left)}–${Math.round(box.right)} px`)
      }
    }
    return off
  })
}

browserDescribe('the dashboard at phone width', () => {
  const suite = browserSuite()
  let seat: MoneySeat

  beforeAll(async () => {
    seat = runSeed<MoneySeat>('seedMoney', suite.server.dataDir)
  })

  async function ownerPhone(): Promise<Page> {
    const context = await sessionContext(suite.browser, suite.server.url, seat.ownerToken, 390)
    // One settings change, so the activity log has a row to lay out.
    const changed = await context.request.patch('/api/clinic/settings', {
      headers: { Origin: suite.server.url },
      data: { city: 'Pune' },
    })
    expect(changed.status(), await changed.text()).toBe(200)
    return context.newPage()
  }

  /** Opens the address and waits for what says its data is in, with no spinner left. */
  async function visit(page: Page, path: string, shown: (page: Page) => Locator): Promise<void> {
    await page.goto(path)
    await shown(page).first().waitFor()
    await expect.poll(() => page.locator('main .kl-spinner').count()).toBe(0)
    await page.evaluate(() => document.fonts.ready)
    await drawn(page)
  }

  const inMain = (page: Page) => page.locator('main')
  const patient = (page: Page) => inMain(page).getByText('Meena Iyer')
  const showAsTable = (page: Page) => inMain(page).getByRole('button', { name: 'Show as table' })
  const dueRow = (page: Page) => inMain(page).getByText('Remaining', { exact: true })
  const pages: [string, string, (page: Page) => Locator][] = [
    ['clients', '/clinic/clients', patient],
    ['add', '/clinic/add', (page) => inMain(page).getByRole('region', { name: 'Plan and payment' })],
    ['settings', '/clinic/settings', (page) => inMain(page).getByRole('region', { name: 'Team' })],
    ['activity', '/clinic/activity', (page) => inMain(page).getByText('Changed settings')],
    ['analytics', '/clinic/analytics', showAsTable],
    ['appointments', '/clinic/appointments', (page) => inMain(page).locator('#kl-calendar-title')],
    ['schedule', '/clinic/schedule', patient],
    ['renewals', '/clinic/renewals', patient],
    ['blog', '/clinic/blog', (page) => inMain(page).getByText('No posts yet.')],
    ['finance', '/clinic/finance', dueRow],
  ]

  it('keeps every control of every page inside the window, tables shown as cards', async () => {
    const page = await ownerPhone()
    const found: string[] = []
    for (const [name, path, shown] of pages) {
      await visit(page, path, shown)
      for (const line of await controlsOffScreen(page)) found.push(`${name}: ${line}`)
      await suite.shot(page, `phone-width-${name}-390`, { fullPage: true })
    }
    // Analytics' figures as a table are a table too.
    await visit(page, '/clinic/analytics', showAsTable)
    await page.getByRole('button', { name: 'Show as table' }).click()
    await page.getByRole('region', { name: 'Revenue and clients by month' }).waitFor()
    for (const line of await controlsOffScreen(page)) found.push(`analytics table: ${line}`)
    await suite.shot(page, 'phone-width-analytics-table-390', { fullPage: true })
    expect(found).toEqual([])
    await page.context().close()
  })

  it('keeps every tab of a patient’s workspace inside the window', async () => {
    const page = await ownerPhone()
    const found: string[] = []
    for (const tab of TABS) {
      await visit(page, `/clinic/clients/${seat.clientId}?tab=${tab.key}`, (page) =>
        // At phone width the workspace names the tab in its top bar (the chat shows the patient's facts).
        page.locator('.kl-ws-who-line', { hasText: tab.key === 'chat' ? /./ : tab.label }),
      )
      for (const line of await controlsOffScreen(page)) found.push(`${tab.label}: ${line}`)
      await suite.shot(page, `phone-width-tab-${tab.key}-390`, { fullPage: true })
    }
    expect(found).toEqual([])
    await page.context().close()
  })

  it('shows the rows of Finance and Schedule as cards naming each value, the row’s action in reach', async () => {
    const page = await ownerPhone()
    await visit(page, '/clinic/finance', dueRow)
    const due = page.locator('.kl-money-table tbody tr', { hasText: 'Remaining' })
    await expect.poll(() => due.locator('td[data-label="Amount"]').textContent()).toBe('₹4,000')
    await expect.poll(() => due.getByRole('button', { name: 'Record payment' }).isVisible()).toBe(true)
    await expectAccessible(page, 'Finance as cards')

    await visit(page, '/clinic/schedule', patient)
    const row = page.locator('.kl-sched-table tbody tr', { hasText: 'Meena Iyer' })
    await expect.poll(() => row.getByRole('button', { name: 'Schedule' }).isVisible()).toBe(true)
    await expectAccessible(page, 'Schedule as cards')
    await page.context().close()
  })
})
