import type { FastifyReply, FastifyRequest } from 'fastify'
import { setSessionCookie } from './cookie'
import { presentedToken } from './credentials'
import { createSession, endSession } from './sessions'
import type { SessionSubject } from './types'

export const isPhoneShell = (req: FastifyRequest): boolean =>
  req.headers['x-kl-shell']?.toString().trim().toLowerCase() === 'phone'

/**
 * Signs `subject` in on this request and gives the answer body for the sign-in route. The phone shell
 * (header `X-KL-Shell: phone`) gets `{ token }` and no cookie; the web gets the cookie and never the
 * token, so script on a page cannot collect long-lived tokens. A session the request already carried ends.
 */
export async function startSession(
  reply: FastifyReply,
  req: FastifyRequest,
  subject: SessionSubject,
): Promise<{ token?: string }> {
  const { deps } = req.server
  const previous = presentedToken(req, deps.settings)
  if (previous) await endSession(deps, previous.token)
  const phone = isPhoneShell(req)
  const { token, expiresAt } = await createSession(deps, subject, phone ? 'bearer' : 'cookie')
  if (phone) return { token }
  setSessionCookie(reply, deps.settings, token, expiresAt - deps.clock.now())
  return {}
}
