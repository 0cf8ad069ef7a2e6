// Waiting for the page itself rather than for a time: two animation frames come only after the page
// has handled what was sent before and drawn the result, however busy the machine is.
import type { Page } from 'playwright-core'

export async function drawn(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  )
}
