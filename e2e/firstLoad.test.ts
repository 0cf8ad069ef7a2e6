// The patient's first load on /join, as a cheap phone on a slow network gets it: every script it
// fetched, summed at its gzip size, stays within the budget, and arrives compressed.
import { gzipSync } from 'node:zlib'
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { browserDescribe, launchBrowser, newContext } from './helpers/browser'
import { type RunningServer, startServer } from './helpers/server'

export const FIRST_LOAD_BUDGET_BYTES = 110 * 1024

browserDescribe('the first load of the joining screen', () => {
  let server: RunningServer
  let browser: Browser

  beforeAll(async () => {
    ;[server, browser] = await Promise.all([startServer(), launchBrowser()])
  })
  afterAll(async () => {
    await browser?.close()
    await server?.stop()
  })

  it(`fetches at most ${FIRST_LOAD_BUDGET_BYTES / 1024} kB of scripts (gzip), each sent compressed`, async () => {
    const context = await newContext(browser, server.url, true)
    const page = await context.newPage()
    const scripts: Array<{ url: string; encoding: string | undefined; gzipBytes: number }> = []
    page.on('response', async (res) => {
      if (res.request().resourceType() !== 'script') return
      const body = await res.body().catch(() => null)
      if (!body) return
      scripts.push({ url: res.url(), encoding: res.headers()['content-encoding'], gzipBytes: gzipSync(body).length })
    })
    await page.goto('/join')
    await page.getByRole('heading').first().waitFor()
    await page.waitForLoadState('networkidle')
    const total = scripts.reduce((sum, s) => sum + s.gzipBytes, 0)
    const listing = scripts.map((s) => `${(s.gzipBytes / 1024).toFixed(1)} kB ${new URL(s.url).pathname}`).join('\n')
    expect(scripts.length).toBeGreaterThan(0)
    expect(total, `scripts on /join:\n${listing}`).toBeLessThanOrEqual(FIRST_LOAD_BUDGET_BYTES)
    for (const s of scripts) expect(s.encoding, s.url).toMatch(/^(br|gzip)$/)
    await context.close()
  })
})
