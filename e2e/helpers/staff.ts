// Signed-in dashboards for browser tests: a clinic seeded with its owner, and browser contexts that
// carry the owner's session cookie at a given window width.
import { execFileSync } from 'node:child_process'
import { resolve } from 'node:path'
import type { Browser, BrowserContext } from 'playwright-core'
import type { StaffRole } from '../../frame/contract/vocab'

const root = resolve(import.meta.dirname, '../..')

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
  const out = execFileSync(process.execPath, ['--import', 'tsx', 'server/test/seed.ts', dataDir, 'staff'], {
    cwd: root,
    encoding: 'utf8',
  })
  return JSON.parse(out.trim().split('\n').at(-1) ?? '{}') as Seat
}

/** A browser context at that width (a touch phone at 760 px and below) signed in with the seat's session. */
export async function dashboardContext(
  browser: Browser,
  baseURL: string,
  seat: Seat,
  width: number,
): Promise<BrowserContext> {
  const phone = width <= PHONE_MAX_PX
  const context = await browser.newContext({
    baseURL,
    viewport: { width, height: phone ? 844 : 900 },
    ...(phone ? { isMobile: true, hasTouch: true, deviceScaleFactor: 2 } : {}),
  })
  await context.addCookies([
    {
      name: 'kl_session',
      value: seat.token,
      domain: new URL(baseURL).hostname,
      path: '/',
      httpOnly: true,
      sameSite: 'Lax',
    },
  ])
  return context
}
