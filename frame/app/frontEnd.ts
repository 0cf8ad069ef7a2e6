// Which front end an address belongs to.

export type FrontEnd = 'client' | 'staff'

export const DASHBOARD_BASE = '/clinic'

/** `/clinic` and everything below it; the public `/clinics/` page and `/clinicX` are not the dashboard. */
export function isDashboardPath(pathname: string): boolean {
  return pathname === DASHBOARD_BASE || pathname.startsWith(`${DASHBOARD_BASE}/`)
}

/** The front end an address opens by itself: the dashboard's paths, the join link, or none. */
export function frontEndFromPath(pathname: string): FrontEnd | null {
  if (isDashboardPath(pathname)) return 'staff'
  if (pathname === '/join') return 'client'
  return null
}
