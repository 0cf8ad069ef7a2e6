// The push services a browser subscription may name. Anything else is refused when a device subscribes
// and dropped when a message would go to it, so no patient can point the server at an address of their
// choosing.

/** Hosts of the browsers' own push services; `*.` stands for any name under the one that follows. */
export const PUSH_SERVICE_HOSTS = [
  'fcm.googleapis.com',
  'updates.push.services.mozilla.com',
  '*.push.apple.com',
  '*.notify.windows.com',
] as const

export const UNKNOWN_PUSH_SERVICE = 'Notifications work only through a browser’s own push service.'

export interface PushTarget {
  /** The name or address to resolve, without IPv6 brackets. */
  hostname: string
  /** Only test hosts may sit on a loopback address. */
  test: boolean
}

function knownHost(hostname: string): boolean {
  return PUSH_SERVICE_HOSTS.some((entry) =>
    entry.startsWith('*.')
      ? hostname.endsWith(entry.slice(1)) && hostname.length > entry.length - 1
      : hostname === entry,
  )
}

/**
 * Where a web push endpoint may be delivered, or null when it may not: https only, no user part, a
 * known service on the standard port, or one of the test hosts (`host[:port]`) exactly.
 */
export function pushTarget(endpoint: string, testHosts: readonly string[]): PushTarget | null {
  let url: URL
  try {
    url = new URL(endpoint)
  } catch {
    return null
  }
  if (url.protocol !== 'https:' || url.username || url.password) return null
  const hostname = url.hostname.replace(/^\[|\]$/g, '')
  if (testHosts.includes(url.host)) return { hostname, test: true }
  if (url.port === '' && knownHost(url.hostname)) return { hostname, test: false }
  return null
}
