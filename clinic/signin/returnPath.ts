// Where a signed-out visitor was going, carried through sign-in in the `next` query parameter.
import { DASHBOARD_BASE } from '../../frame/app/frontEnd'

export const RETURN_PARAM = 'next'

/** The sign-in address that comes back to `path` (a dashboard path with its query, under the router's base). */
export function signInReturningTo(path: string): string {
  if (path === '/' || path === '' || path.startsWith('/login') || path.startsWith('/signup')) return '/login'
  return `/login?${new URLSearchParams({ [RETURN_PARAM]: `${DASHBOARD_BASE}${path}` })}`
}

/**
 * The dashboard path (under the router's base) to go to after sign-in: the `next` of `search` when it is a
 * same-origin path under /clinic, else the client list. Anything else (another site, `//host`, a
 * backslash, a script address) is ignored rather than followed.
 */
export function returnPathAfterSignIn(search: string, origin: string): string {
  const fallback = '/clients'
  const next = new URLSearchParams(search).get(RETURN_PARAM)
  if (!next?.startsWith(`${DASHBOARD_BASE}/`) || next.includes('\\')) return fallback
  let url: URL
  try {
    url = new URL(next, origin)
  } catch {
    return fallback
  }
  if (url.origin !== origin || !url.pathname.startsWith(`${DASHBOARD_BASE}/`)) return fallback
  const inside = url.pathname.slice(DASHBOARD_BASE.length)
  if (inside === '/' || inside.startsWith('/login') || inside.startsWith('/signup')) return fallback
  return `${inside}${url.search}${url.hash}`
}
