// Sessions: an opaque random token held by the browser (cookie) or the phone shell (bearer); the
// database keeps only its SHA-256. Role, active flag and clinic status are read on every request.

import type { ClientStatus } from '../../frame/contract/vocab'
import type { Session, SessionTransport } from '../db/schema'
import type { AppDeps } from '../deps'
import { newId } from '../ids'
import {
  deleteSession,
  extendSession,
  findClientWithClinic,
  findSessionByHash,
  findStaffWithClinic,
  insertSession,
} from './repo'
import { findSessionWithOwner, type SessionWithOwner } from './sessionJoin'
import { hashToken, newToken, plausibleToken } from './tokens'
import type { Auth, Principal, SessionSubject } from './types'

const DAY_MS = 86_400_000

/** Sliding lifetime: a session ends 30 days after its last use. */
export const SESSION_LIFETIME_MS = 30 * DAY_MS
/** The end is pushed out at most once a day, so reads do not turn into writes. */
const EXTEND_EVERY_MS = DAY_MS

const SIGNED_OUT_CLIENT_STATUSES: ClientStatus[] = ['erased', 'deleted']

type Deps = Pick<AppDeps, 'db' | 'clock'>

export async function createSession(
  deps: Deps,
  subject: SessionSubject,
  transport: SessionTransport,
): Promise<{ token: string; expiresAt: number }> {
  const token = newToken()
  const now = deps.clock.now()
  const expiresAt = now + SESSION_LIFETIME_MS
  const principal =
    subject.type === 'staff'
      ? { kind: 'staff' as const, staff_id: subject.staff.id, client_id: null, clinic_id: subject.staff.clinic_id }
      : { kind: 'client' as const, staff_id: null, client_id: subject.client.id, clinic_id: subject.client.clinic_id }
  await insertSession(deps.db, {
    id: newId(),
    token_hash: hashToken(token),
    ...principal,
    transport,
    created_at: now,
    expires_at: expiresAt,
  })
  return { token, expiresAt }
}

/** Who may act, from the owner rows found; null when they may no longer (deactivated, erased, removed). */
function principalFrom(session: Session, found: Omit<SessionWithOwner, 'session'>): Principal | null {
  if (session.kind === 'staff' && found.staff) {
    return found.staff.staff.active === 1 ? { type: 'staff', ...found.staff } : null
  }
  if (session.kind === 'client' && found.client) {
    return SIGNED_OUT_CLIENT_STATUSES.includes(found.client.client.status) ? null : { type: 'client', ...found.client }
  }
  return null
}

/** The person behind a session, or null when they may no longer act (deactivated, erased, removed). */
export async function principalOf(deps: Deps, session: Session): Promise<Principal | null> {
  if (session.kind === 'staff' && session.staff_id) {
    return principalFrom(session, { staff: await findStaffWithClinic(deps.db, session.staff_id) })
  }
  if (session.kind === 'client' && session.client_id) {
    return principalFrom(session, { client: await findClientWithClinic(deps.db, session.client_id) })
  }
  return null
}

/** A live session row for this token, or undefined; an expired one is removed on sight. */
export async function liveSession(deps: Deps, token: string): Promise<Session | undefined> {
  if (!plausibleToken(token)) return undefined
  const session = await findSessionByHash(deps.db, hashToken(token))
  if (!session) return undefined
  if (session.expires_at <= deps.clock.now()) {
    await deleteSession(deps.db, session.id)
    return undefined
  }
  return session
}

/**
 * Resolves a presented token. `renewedUntil` is set when the session's end moved, so a cookie can be
 * renewed with it.
 */
export async function authFromToken(
  deps: Deps,
  token: string,
  via: SessionTransport,
): Promise<{ auth: Auth; renewedUntil: number | null } | null> {
  if (!plausibleToken(token)) return null
  const found = await findSessionWithOwner(deps.db, hashToken(token))
  if (!found) return null
  const { session } = found
  if (session.expires_at <= deps.clock.now()) {
    await deleteSession(deps.db, session.id)
    return null
  }
  const principal = principalFrom(session, found)
  if (!principal) return null
  const now = deps.clock.now()
  let expiresAt = session.expires_at
  let renewedUntil: number | null = null
  if (now + SESSION_LIFETIME_MS - expiresAt >= EXTEND_EVERY_MS) {
    expiresAt = now + SESSION_LIFETIME_MS
    renewedUntil = expiresAt
    await extendSession(deps.db, session, expiresAt)
  }
  return { auth: { ...principal, session: { id: session.id, expiresAt, via } }, renewedUntil }
}

/** Ends the session this token belongs to, whatever state its owner is in; answers its id, if any. */
export async function endSession(deps: Deps, token: string): Promise<string | null> {
  if (!plausibleToken(token)) return null
  const session = await findSessionByHash(deps.db, hashToken(token))
  if (!session) return null
  await deleteSession(deps.db, session.id)
  return session.id
}
