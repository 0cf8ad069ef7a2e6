// The notification both workers show for a push, and the window a tap on it should use.
import { isDashboardPath } from '../app/frontEnd'
import { isSitePath } from '../push/targets'

export interface WorkerDefaults {
  title: string
  body: string
  url: string
}

export const CLIENT_DEFAULTS: WorkerDefaults = { title: 'Kelmora', body: 'New message from your doctor', url: '/chat' }
export const DASHBOARD_DEFAULTS: WorkerDefaults = { title: 'Kelmora', body: 'New message', url: '/clinic/clients' }

const textOr = (value: unknown, fallback: string) => (typeof value === 'string' && value ? value : fallback)

/** An unreadable payload shows the defaults; a `url` that is not a path of this site is replaced. */
export function readPayload(read: () => unknown, defaults: WorkerDefaults): WorkerDefaults {
  let payload: Record<string, unknown> = {}
  try {
    const value = read()
    if (value && typeof value === 'object') payload = value as Record<string, unknown>
  } catch {
    // Defaults below.
  }
  return {
    title: textOr(payload.title, defaults.title),
    body: textOr(payload.body, defaults.body),
    url: isSitePath(payload.url) ? payload.url : defaults.url,
  }
}

export function tapTarget(data: unknown, defaults: WorkerDefaults): string {
  const url = (data as { url?: unknown } | null)?.url
  return isSitePath(url) ? url : defaults.url
}

/** The patient app takes windows outside the dashboard; the dashboard only its own. */
export function windowFits(front: 'client' | 'dashboard', url: string): boolean {
  const inDashboard = isDashboardPath(new URL(url).pathname)
  return front === 'dashboard' ? inDashboard : !inDashboard
}
