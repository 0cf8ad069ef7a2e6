// Who opens the Google start address: the web's session cookie, or in the system browser the phone
// shell opened, the single-use `google` ticket in `?t=`. A ticket wins over any session that browser
// also holds, since the flow is for the member who asked for it in the app.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { admit } from '../auth/admit'
import { authFromTicket } from '../auth/tickets'
import { returnToAppPage } from './returnPage'

export async function googleStartTicket(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  const t = (req.query as Record<string, unknown> | undefined)?.t
  if (t === undefined) return undefined
  const auth = typeof t === 'string' ? await authFromTicket(req.server.deps, t, 'google') : null
  // Used, late or made up: a page in the system browser, as at the end of a flow.
  if (!auth) return reply.type('text/html; charset=utf-8').send(returnToAppPage('expired'))
  admit(req, auth)
  req.auth = auth
  return undefined
}
