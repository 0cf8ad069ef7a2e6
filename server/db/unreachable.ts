// Whether a failure means the database is away (stopped, restarting, cut off) rather than a fault in
// the request: such requests answer 503 and succeed again once it is back.

export const UNREACHABLE_MESSAGE = 'Kelmora cannot reach its database right now.'

/** The socket could not reach the server, or lost it. */
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
])

/** PostgreSQL's own words for a server going down or not yet up. */
const SERVER_CODES = new Set([
  // admin_shutdown (a fast restart, pg_terminate_backend), crash_shutdown, cannot_connect_now
  '57P01',
  '57P02',
  '57P03',
])

/** The driver's errors carry no code, only these sentences. */
const DRIVER_MESSAGES = [
  /^Connection terminated/,
  /^timeout exceeded when trying to connect/,
  /^Client has encountered a connection error and is not queryable/,
]

export function databaseUnreachable(error: unknown): boolean {
  if (!(error instanceof Error)) return false
  const code = (error as { code?: unknown }).code
  if (typeof code === 'string') {
    // Class 08: connection exceptions.
    if (NETWORK_CODES.has(code) || SERVER_CODES.has(code) || /^08[0-9A-Z]{3}$/.test(code)) return true
  }
  return DRIVER_MESSAGES.some((pattern) => pattern.test(error.message))
}
