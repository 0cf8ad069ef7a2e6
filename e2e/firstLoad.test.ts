// The patient's first load on /join, as a cheap phone on a slow network gets it: every script it
// fetched (its service worker's too), summed at its gzip size, stays within the budget, and arrives
// compressed unless too small to gain from it.
import { gzipSync } from 'node:zlib'
import { expect, it } from 'vitest'
import { MIN_BYTES } from '../scripts/precompress'
import { browserDescribe, newContext } from './helpers/browser'
import { browserSuite } from './helpers/suite'

export const FIRST_LOAD_BUDGET_BYTES = 110 * 1024

browserDescribe('the first load of the joining screen', () => {
  const suite = browserSuite()

  it(`fetches at most ${FIRST_LOAD_BUDGET_BYTES / 1024} kB of scripts (gzip), each sent compressed`, async () => {
    const context = await newContext(suite.browser, suite.server.url, true)
    const page = await context.newPage()
    const scripts: Array<{ url: string; encoding: string | undefined; bytes: number; gzipBytes: number }> = []
    const reading: Promise<void>[] = []
    // The context sees the service worker's own script as well as the page's.
    context.on('response', (res) => {
      if (res.request().resourceType() !== 'script') return
      const read = async () => {
        const body = await res.body().catch(() => null)
        if (!body) return
        const encoding = res.headers()['content-encoding']
        scripts.push({ url: res.url(), encoding, bytes: body.length, gzipBytes: gzipSync(body).length })
      }
      reading.push(read())
    })
    await page.goto('/join')
    await page.getByRole('heading').first().waitFor()
    await page.waitForLoadState('networkidle')
    // A worker the page registered has been fetched once it is ready.
    await page.evaluate(async () => {
      if (await navigator.serviceWorker?.getRegistration()) await navigator.serviceWorker.ready
    })
    await Promise.all(reading)
    const total = scripts.reduce((sum, s) => sum + s.gzipBytes, 0)
    const listing = scripts.map((s) => `${(s.gzipBytes / 1024).toFixed(1)} kB ${new URL(s.url).pathname}`).join('\n')
    expect(scripts.length).toBeGreaterThan(0)
    expect(total, `scripts on /join:\n${listing}`).toBeLessThanOrEqual(FIRST_LOAD_BUDGET_BYTES)
    for (const s of scripts.filter((s) => s.bytes >= MIN_BYTES)) expect(s.encoding, s.url).toMatch(/^(br|gzip)$/)
    await context.close()
  })
})
