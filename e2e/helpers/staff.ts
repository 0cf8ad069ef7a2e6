// Signed-in dashboards for browser tests: a clinic seeded with its owner, and browser contexts that
// carry the owner's session cookie at a given window width.
import type { Browser, BrowserContext, BrowserContextOptions } from 'playwright-core'
import type { StaffRole } from '../../frame/contract/vocab'
import { runSeed } from './seed'

export const PHONE_MAX_PX = 760

export interface Seat {
  token: string
  clinicId: string
  staffId: string
  email: string
  role: StaffRole
}

/** A new clinic with its owner signed in, made by the seeding script. */
export function seatOwner(dataDir: string): Seat {
  return runSeed<Seat>('seed', dataDir, 'staff')
}

/** A browser context at that width (a touch phone at 760 px and below) signed in with the seat's session. */
export async function dashboardContext(
  browser: Browser,
  baseURL: string,
  seat: Seat,
  width: number,
): Promise<BrowserContext> {
  return sessionContext(browser, baseURL, seat.token, width)
}

/** A browser context at that width carrying a session cookie, whoever's it is (staff or patient). */
export async function sessionContext(
  browser: Browser,
  baseURL: string,
  token: string,
  width: number,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const phone = width <= PHONE_MAX_PX
  const context = await browser.newContext({
    ...options,
    baseURL,
    viewport: { width, height: phone ? 844 : 900 },
    ...(phone ? { isMobile: true, hasTouch: true, deviceScaleFactor: 2 } : {}),
  })
  await context.addCookies([
    {
      name: 'kl_session',
      value: token,
      domain: new URL(baseURL).hostname,
      path: '/',
      httpOnly: true,
      sameSite: 'Lax',
    },
  ])
  return context
}
