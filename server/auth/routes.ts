/*
 * Tells a front end who is signed in, signs out, and issues tickets for an existing session. The
 * first two routes stay open to a paused clinic through allowPaused and have no guard, so they
 * cope with a missing session themselves. The ticket route has neither exception.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { signedOut } from '../errors'
import { parseBody } from '../http/parseBody'
import { clearSessionCookie } from './cookie'
import { presentedToken } from './credentials'
import { signedIn } from './guards'
import { sessionInfo } from './sessionInfo'
import { endSession } from './sessions'
import { issueTicket } from './tickets'

export const ticketBody = z.object({
  purpose: z.enum(['media', 'export'], { error: 'The purpose must be media or export.' }),
})

export function authRoutes(app: FastifyInstance): void {
  // 401 here is how the front ends learn that nobody is signed in.
  app.get('/api/me', { config: { allowPaused: true } }, async (req) => {
    if (!req.auth) throw signedOut()
    return sessionInfo(req.auth)
  })

  // Always succeeds, so signing out works from any state (expired, deactivated, paused).
  app.post('/api/auth/logout', { config: { allowPaused: true } }, async (req, reply) => {
    // Reads the token from the request again and not from req.auth, which stays null when the hook
    // could not resolve the session.
    const presented = presentedToken(req, app.deps.settings)
    const ended = presented ? await endSession(app.deps, presented.token) : null
    // Live connections are closed only when endSession reports a session that it ended.
    if (ended) app.deps.live.closeSession(ended)
    // Runs even without a token or session, so a stale cookie does not stay behind.
    clearSessionCookie(reply, app.deps.settings)
    return {}
  })

  app.post('/api/auth/ticket', { preHandler: app.requireSignedIn() }, async (req) => {
    const { purpose } = parseBody(ticketBody, req.body)
    // The ticket is tied to the current session, so deleting that session removes it too.
    return issueTicket(app.deps, signedIn(req).session.id, purpose)
  })
}
