// A browser suite's set-up in one call: the real server and a browser started before its tests and
// stopped after them, and screenshots written where every suite writes them.
import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Browser, Locator, Page, PageScreenshotOptions } from 'playwright-core'
import { afterAll, beforeAll } from 'vitest'
import { launchBrowser } from './browser'
import { type RunningServer, startServer } from './server'

/** The shared screenshot folder, looked at by hand after a run. */
export const shotsDir = resolve(import.meta.dirname, '../../.tmp')

export type ShotOptions = Pick<PageScreenshotOptions, 'fullPage' | 'animations'>

export interface SuiteOptions {
  /** The server's settings; a function when they come from something the suite starts first, such as a loopback fake. */
  env?: Record<string, string> | (() => Promise<Record<string, string>>)
}

export interface BrowserSuite {
  readonly server: RunningServer
  readonly browser: Browser
  /** A screenshot of a page or of one part of it, once its fonts are in, as `<shotsDir>/<name>.png`. */
  shot(target: Page | Locator, name: string, options?: ShotOptions): Promise<void>
}

/** Call inside the describe block: its hooks run before the block's own `beforeAll` and after its `afterAll`. */
export function browserSuite(options: SuiteOptions = {}): BrowserSuite {
  let server: RunningServer | undefined
  let browser: Browser | undefined

  beforeAll(async () => {
    const env = typeof options.env === 'function' ? await options.env() : options.env
    // Settled one by one, so a browser that fails to start leaves no server behind.
    const [started, launched] = await Promise.allSettled([startServer(env), launchBrowser()])
    if (started.status === 'fulfilled') server = started.value
    if (launched.status === 'fulfilled') browser = launched.value
    if (started.status === 'rejected') throw started.reason
    if (launched.status === 'rejected') throw launched.reason
    mkdirSync(shotsDir, { recursive: true })
  })
  afterAll(async () => {
    await browser?.close()
    await server?.stop()
  })

  return {
    get server() {
      if (!server) throw new Error('the server is not running: use it inside a hook or a test')
      return server
    },
    get browser() {
      if (!browser) throw new Error('the browser is not running: use it inside a hook or a test')
      return browser
    },
    async shot(target, name, shotOptions = {}) {
      const page = 'page' in target ? target.page() : target
      await page.evaluate(() => document.fonts.ready)
      await target.screenshot({ ...shotOptions, path: resolve(shotsDir, `${name}.png`) })
    },
  }
}
