/*
 * Registers the endpoints that report who is signed in, end a session and issue a ticket. The
 * handlers share the `deps` carried by the app and leave lookups and writes to the neighbouring
 * modules. Sign-out is open to anyone, while the other two need a signed-in caller.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { registerRoutes, route } from '../http/route'
import { clearSessionCookie } from './cookie'
import { presentedToken } from './credentials'
import { signedIn } from './guards'
import { sessionInfo } from './sessionInfo'
import { endSession } from './sessions'
import { issueTicket } from './tickets'

/**
 * Narrower than TicketPurpose, which also has `google`: asking for a google ticket through this
 * route fails validation.
 */
export const ticketBody = z.object({
  purpose: z.enum(['media', 'export'], { error: 'The purpose must be media or export.' }),
})

export function authRoutes(app: FastifyInstance): void {
  registerRoutes(app, [
    // 401 here is how the front ends learn that nobody is signed in.
    route({
      method: 'GET',
      url: '/api/me',
      who: 'signedIn',
      allowPaused: true,
      handler: (req) => sessionInfo(signedIn(req)),
    }),
    // Always succeeds, so signing out works from any state (expired, deactivated, paused).
    route({
      method: 'POST',
      url: '/api/auth/logout',
      who: 'anyone',
      allowPaused: true,
      handler: async (req, reply) => {
        const presented = presentedToken(req, app.deps.settings)
        const ended = presented ? await endSession(app.deps, presented.token) : null
        // endSession gives an id only when it found a session, so an unknown token closes no live
        // connection.
        if (ended) app.deps.live.closeSession(ended)
        // Runs even when no session was found, so a stale cookie goes too.
        clearSessionCookie(reply, app.deps.settings)
        return {}
      },
    }),
    route({
      method: 'POST',
      url: '/api/auth/ticket',
      who: 'signedIn',
      body: ticketBody,
      handler: (req, _reply, { body }) => issueTicket(app.deps, signedIn(req).session.id, body.purpose),
    }),
  ])
}
