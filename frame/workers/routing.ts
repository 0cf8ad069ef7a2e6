// Which of the patient app worker's rules a request falls under; the first rule that matches wins.
export const WORKER_VERSION = 'v2'
export const CACHES = {
  shell: `kl-shell-${WORKER_VERSION}`,
  static: `kl-static-${WORKER_VERSION}`,
  api: `kl-api-${WORKER_VERSION}`,
  media: `kl-media-${WORKER_VERSION}`,
  offline: `kl-offline-${WORKER_VERSION}`,
} as const
export const CURRENT_CACHES: readonly string[] = Object.values(CACHES)
export const SHELL_FILES = ['/', '/manifest.webmanifest', '/icons/icon-192.png']
/** The offline page of each language the app was shown in, and which of them was shown last. */
export const offlinePageKey = (language: string): string => `/offline/${language}`
export const OFFLINE_LANGUAGE_KEY = '/offline/language'

/** A photo or report kept on the phone is fetched again after a week. */
export const MEDIA_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000

export type Route = 'page' | 'static' | 'media' | 'api'

export interface RequestFacts {
  method: string
  url: string
  /** The request's `mode`: `navigate` for a page load. */
  mode: string
}

const OUTSIDE_APP = ['/clinic', '/admin', '/clinics', '/legal']
const underAny = (path: string, roots: readonly string[]) =>
  roots.some((root) => path === root || path.startsWith(`${root}/`))

/** The path a request names, or null when it goes to another origin. */
function ownPath(url: string, origin: string): string | null {
  const address = new URL(url)
  return address.origin === origin ? address.pathname : null
}

export function routeOf(request: RequestFacts, origin: string): Route | null {
  if (request.method !== 'GET') return null
  const path = ownPath(request.url, origin)
  if (path === null || underAny(path, OUTSIDE_APP)) return null
  const api = path === '/api' || path.startsWith('/api/')
  if (request.mode === 'navigate') return api ? null : 'page'
  if (['/assets/', '/fonts/', '/icons/'].some((folder) => path.startsWith(folder))) return 'static'
  if (path.startsWith('/api/media/')) return 'media'
  // The export is a whole copy of the patient's data, made for the moment; it is never kept.
  if (path === '/api/client/export' || path.startsWith('/api/client/export/')) return null
  if (path === '/api/me' || path.startsWith('/api/client/')) return 'api'
  return null
}

/** Only a page itself is kept as the offline page, never an error text or a file shown in its place. */
export function isPageAnswer(contentType: string | null): boolean {
  return (contentType ?? '').toLowerCase().startsWith('text/html')
}
