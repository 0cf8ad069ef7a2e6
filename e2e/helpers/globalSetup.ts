// Builds the page once before the browser tests, the way `npm start` would, and says loudly when no browser is present.

import { buildPage } from '../../scripts/build'
import { readBuildSettings } from '../../scripts/build-settings'
import { buildNeeded } from '../../scripts/stamp'
import { findChromium } from './browser'

export async function setup(): Promise<void> {
  if (!findChromium()) {
    if (process.env.KL_REQUIRE_BROWSER === '1') throw new Error('KL_REQUIRE_BROWSER=1 but no Chromium was found')
    console.warn('\n!!! No Chromium found: the browser tests are SKIPPED. Install chromium or set CHROMIUM_PATH. !!!\n')
    return
  }
  const reason = buildNeeded(readBuildSettings(process.env, 'web'))
  if (reason) {
    console.log(`Building the page for the browser tests (${reason})…`)
    await buildPage('web')
  }
}
