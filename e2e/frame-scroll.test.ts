// At desktop width the side navigation never moves: long pages scroll under it, and the pages that fill
// the window (the clients list and a patient's workspace) scroll only their own panes, even with the
// notification card taking room above them and on a short window.
import type { Page } from 'playwright-core'
import { beforeAll, expect, it } from 'vitest'
import { TABS } from '../clinic/clients/tabs'
import { browserDescribe } from './helpers/browser'
import { drawn } from './helpers/drawn'
import { runSeed } from './helpers/seed'
import { sessionContext } from './helpers/staff'
import { browserSuite } from './helpers/suite'

interface MoneySeat {
  ownerToken: string
  clientId: string
}

/** Scrolls the window as far as it goes and tells where the side navigation and the window then are. */
function scrolledToEnd(page: Page): Promise<{ navTop: number; windowY: number }> {
  return page.evaluate(async () => {
    window.scrollTo(0, document.documentElement.scrollHeight)
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
    const nav = document.querySelector('.kl-side')
    return { navTop: Math.round(nav?.getBoundingClientRect().top ?? Number.NaN), windowY: Math.round(window.scrollY) }
  })
}

browserDescribe('the dashboard frame at desktop width', () => {
  const suite = browserSuite()
  let seat: MoneySeat

  beforeAll(async () => {
    seat = runSeed<MoneySeat>('seedMoney', suite.server.dataDir)
  })

  it.each([
    ['1440×900', 900],
    ['1440×640', 640],
  ])('keeps the side navigation in place and the filled pages unscrolled at %s', async (_size, height) => {
    const context = await sessionContext(suite.browser, suite.server.url, seat.ownerToken, 1440, {
      viewport: { width: 1440, height },
    })
    const page = await context.newPage()
    const filled = ['/clinic/clients', ...TABS.map((tab) => `/clinic/clients/${seat.clientId}?tab=${tab.key}`)]
    const long = ['/clinic/settings', '/clinic/finance', '/clinic/appointments']
    const moved: string[] = []
    for (const path of [...filled, ...long]) {
      await page.goto(path)
      await page.locator('.kl-side').waitFor()
      await expect.poll(() => page.locator('main .kl-spinner').count()).toBe(0)
      await page.getByText('Get a notification').first().waitFor()
      await drawn(page)
      const { navTop, windowY } = await scrolledToEnd(page)
      if (navTop !== 0) moved.push(`${path}: navigation at ${navTop} px`)
      if (filled.includes(path) && windowY !== 0) moved.push(`${path}: window scrolled by ${windowY} px`)
    }
    await suite.shot(page, `frame-scroll-${height}`)
    expect(moved).toEqual([])
    await context.close()
  })
})
