// Finds Debian's Chromium (or CHROMIUM_PATH) and opens pages in it; never downloads a browser.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { type Browser, type BrowserContext, type BrowserContextOptions, chromium } from 'playwright-core'
import { describe } from 'vitest'

/**
 * `CHROMIUM_PATH` wins outright: when it names a file that does not exist the answer is null,
 * without falling back to the PATH.
 */
export function findChromium(): string | null {
  const fromSetting = process.env.CHROMIUM_PATH
  if (fromSetting) return existsSync(fromSetting) ? fromSetting : null
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // `which` exits with an error for an unknown name, which throws here and moves the loop on
      // to the next one.
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (path) return path
    } catch {
      // not on PATH
    }
  }
  return null
}

export const chromiumPath = findChromium()

// Thrown on import, so a run that demands a browser fails instead of quietly skipping its tests.
if (!chromiumPath && process.env.KL_REQUIRE_BROWSER === '1') {
  throw new Error('KL_REQUIRE_BROWSER=1 but no Chromium was found (set CHROMIUM_PATH or install chromium)')
}

/** A describe block that runs only where a browser is present. */
export const browserDescribe = chromiumPath ? describe : describe.skip

export async function launchBrowser(): Promise<Browser> {
  if (!chromiumPath) throw new Error('no Chromium')
  return chromium.launch({
    executablePath: chromiumPath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
}

export const phoneViewport = { width: 390, height: 844 }
export const desktopViewport = { width: 1440, height: 900 }

/**
 * The caller's `options` are spread first, so the base address, the viewport and, for a phone, the
 * touch settings override them. Something like a locale passes through untouched.
 */
export async function newContext(
  browser: Browser,
  baseURL: string,
  phone = false,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({
    ...options,
    baseURL,
    viewport: phone ? phoneViewport : desktopViewport,
    ...(phone ? { isMobile: true, hasTouch: true, deviceScaleFactor: 2 } : {}),
  })
}
