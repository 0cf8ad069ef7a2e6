// Access guards, which a route's declaration (`who` in `http/route.ts`) picks; the handler then reads
// the principal with `staffAuth(req)` / `clientAuth(req)` / `signedIn(req)`.
import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify'
import type { StaffRole } from '../../frame/contract/vocab'
import type { TicketPurpose } from '../db/schema'
import { forbidden, signedOut } from '../errors'
import { admit } from './admit'
import { authFromTicket } from './tickets'
import type { Auth, ClientAuth, StaffAuth } from './types'

export interface GuardOptions {
  /** Also accept a `?t=` ticket of this purpose when the request has no session (media and export GETs). */
  ticket?: TicketPurpose
  /** What a member of a role the guard refuses is told, in place of the general refusal. */
  refusal?: string
}

async function ticketAuth(req: FastifyRequest, purpose: TicketPurpose): Promise<void> {
  const t = (req.query as Record<string, unknown> | undefined)?.t
  if (typeof t !== 'string') return
  const auth = await authFromTicket(req.server.deps, t, purpose)
  if (!auth) return
  admit(req, auth)
  req.auth = auth
}

async function resolve(req: FastifyRequest, options: GuardOptions): Promise<Auth> {
  if (!req.auth && options.ticket) await ticketAuth(req, options.ticket)
  if (!req.auth) throw signedOut()
  return req.auth
}

export function signedIn(req: FastifyRequest): Auth {
  if (!req.auth) throw signedOut()
  return req.auth
}

export function staffAuth(req: FastifyRequest): StaffAuth {
  const auth = signedIn(req)
  if (auth.type !== 'staff') throw forbidden()
  return auth
}

export function clientAuth(req: FastifyRequest): ClientAuth {
  const auth = signedIn(req)
  if (auth.type !== 'client') throw forbidden()
  return auth
}

export function requireSignedIn(options: GuardOptions = {}): preHandlerAsyncHookHandler {
  return async (req) => {
    await resolve(req, options)
  }
}

/** Staff of the session's clinic; with `roles`, only those roles (read from the database this request). */
export function requireStaff(roles?: readonly StaffRole[], options: GuardOptions = {}): preHandlerAsyncHookHandler {
  return async (req) => {
    const auth = await resolve(req, options)
    if (auth.type !== 'staff') throw forbidden()
    if (roles && !roles.includes(auth.staff.role)) throw forbidden(options.refusal)
  }
}

export function requireClient(options: GuardOptions = {}): preHandlerAsyncHookHandler {
  return async (req) => {
    const auth = await resolve(req, options)
    if (auth.type !== 'client') throw forbidden()
  }
}
