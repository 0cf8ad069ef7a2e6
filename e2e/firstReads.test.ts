// A patient's first screen in a real browser against the real server: on a fresh signed-in load of Home
// the home read goes out before the session has answered, instead of waiting for it; a guess that
// misses (nobody signed in) costs no second session read; the joining screen sends no such guess.
import type { BrowserContext, Page } from 'playwright-core'
import { beforeAll, expect, it } from 'vitest'
import { browserDescribe, newContext } from './helpers/browser'
import { runSeed } from './helpers/seed'
import { sessionContext } from './helpers/staff'
import { browserSuite } from './helpers/suite'

type Step = `${'asked' | 'answered'} ${string}`

/** The page's API reads in the order the browser saw them go out and their answers arrive. */
function recordReads(page: Page): Step[] {
  const steps: Step[] = []
  const apiPath = (url: string) => {
    const path = new URL(url).pathname
    return path.startsWith('/api/') ? path : null
  }
  page.on('request', (request) => {
    const path = apiPath(request.url())
    if (path && request.method() === 'GET') steps.push(`asked ${path}`)
  })
  page.on('response', (response) => {
    const path = apiPath(response.url())
    if (path && response.request().method() === 'GET') steps.push(`answered ${path}`)
  })
  return steps
}

browserDescribe("a patient's first screen", () => {
  const suite = browserSuite()
  let token: string

  beforeAll(async () => {
    token = runSeed<{ token: string }>('seed', suite.server.dataDir, 'client').token
  })

  async function open(context: BrowserContext, path: string): Promise<{ page: Page; steps: Step[] }> {
    const page = await context.newPage()
    const steps = recordReads(page)
    await page.goto(path)
    return { page, steps }
  }

  it('asks for home before the session has answered, and draws Home', async () => {
    const context = await sessionContext(suite.browser, suite.server.url, token, 390)
    const { page, steps } = await open(context, '/')
    await page.getByRole('heading', { name: 'Namaste, Meena ji' }).waitFor()
    const homeAsked = steps.indexOf('asked /api/client/home')
    const meAnswered = steps.indexOf('answered /api/me')
    expect(homeAsked, steps.join('\n')).toBeGreaterThanOrEqual(0)
    expect(meAnswered, steps.join('\n')).toBeGreaterThanOrEqual(0)
    expect(homeAsked, steps.join('\n')).toBeLessThan(meAnswered)
    // Each read once: the early answers are the ones the screens use.
    expect(steps.filter((s) => s === 'asked /api/me')).toHaveLength(1)
    expect(steps.filter((s) => s === 'asked /api/client/home')).toHaveLength(1)
    await context.close()
  })

  it('welcomes a visitor with no session after one session read, the guessed home read notwithstanding', async () => {
    const context = await newContext(suite.browser, suite.server.url, true)
    const { page, steps } = await open(context, '/')
    await page.getByRole('button', { name: 'I am a patient' }).waitFor()
    await page.waitForLoadState('networkidle')
    expect(
      steps.filter((s) => s === 'asked /api/me'),
      steps.join('\n'),
    ).toHaveLength(1)
    await context.close()
  })

  it('sends no guessed read on the joining screen', async () => {
    const context = await newContext(suite.browser, suite.server.url, true)
    const { page, steps } = await open(context, '/join')
    await page.getByRole('heading').first().waitFor()
    await page.waitForLoadState('networkidle')
    expect(steps, steps.join('\n')).toContain('answered /api/me')
    expect(steps.filter((s) => s.endsWith('/api/client/home'))).toEqual([])
    await context.close()
  })
})
