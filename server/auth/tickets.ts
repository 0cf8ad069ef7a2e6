// Tickets stand in for the session where a URL cannot carry headers: `<img src>` and file downloads in
// the phone shell. Each is bound to one session and one purpose and dies with the session.

import type { TicketPurpose } from '../db/schema'
import type { AppDeps } from '../deps'
import { newId } from '../ids'
import { findLiveTicket, findSessionById, insertTicket, markTicketUsed } from './repo'
import { principalOf } from './sessions'
import { hashToken, newToken, plausibleToken } from './tokens'
import type { Auth } from './types'

const MINUTE_MS = 60_000

/**
 * Media outlives the phone shell's 12-hour renewal margin; an export, or a Google sign-in started in
 * the system browser, is opened at once and only once.
 */
export const TICKET_LIFETIME_MS: Record<TicketPurpose, number> = {
  media: 24 * 60 * MINUTE_MS,
  export: 2 * MINUTE_MS,
  google: 2 * MINUTE_MS,
}

const SINGLE_USE: ReadonlySet<TicketPurpose> = new Set(['export', 'google'])

type Deps = Pick<AppDeps, 'db' | 'clock'>

export async function issueTicket(
  deps: Deps,
  sessionId: string,
  purpose: TicketPurpose,
): Promise<{ ticket: string; expiresAt: number }> {
  const ticket = newToken()
  const now = deps.clock.now()
  const expiresAt = now + TICKET_LIFETIME_MS[purpose]
  await insertTicket(deps.db, {
    id: newId(),
    token_hash: hashToken(ticket),
    session_id: sessionId,
    purpose,
    created_at: now,
    expires_at: expiresAt,
    used_at: null,
  })
  return { ticket, expiresAt }
}

/**
 * The principal a `?t=` ticket speaks for, or null. An export or Google ticket is used up by this
 * call, whether or not the request then succeeds.
 */
export async function authFromTicket(deps: Deps, ticket: string, purpose: TicketPurpose): Promise<Auth | null> {
  if (!plausibleToken(ticket)) return null
  const now = deps.clock.now()
  const found = await findLiveTicket(deps.db, hashToken(ticket), purpose, now)
  if (!found) return null
  if (SINGLE_USE.has(purpose) && !(await markTicketUsed(deps.db, found.id, now))) return null
  const session = await findSessionById(deps.db, found.session_id)
  if (!session || session.expires_at <= now) return null
  const principal = await principalOf(deps, session)
  if (!principal) return null
  return { ...principal, session: { id: session.id, expiresAt: session.expires_at, via: 'ticket' } }
}
