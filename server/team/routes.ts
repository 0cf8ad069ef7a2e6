// The clinic's team: adding members and changing them. Owner only.
import type { FastifyInstance } from 'fastify'
import { teamMemberBody, teamMemberChangeBody } from '../../frame/contract/team'
import { staffAuth } from '../auth/guards'
import { parseBody } from '../http/parseBody'
import type { Mailer } from '../mail'
import { changeMember } from './change'
import { inviteMember } from './invite'

export function teamRoutes(app: FastifyInstance, services: { mailer: Mailer }): void {
  // inviteMember needs the mailer, which arrives through services; app.deps supplies the rest.
  const deps = { ...app.deps, ...services }

  // The owner check is a preHandler, so other roles are turned away before their body is parsed.
  app.post('/api/clinic/team', { preHandler: app.requireStaff(['owner']) }, async (req) => {
    const body = parseBody(teamMemberBody, req.body)
    // A configured public origin wins; otherwise the sign-in link is built from the protocol and
    // host of this request.
    const site = app.deps.settings.publicOrigin ?? `${req.protocol}://${req.host}`
    const { name } = await inviteMember(deps, staffAuth(req), body, `${site}/clinic/login`)
    return { name }
  })

  app.patch<{ Params: { id: string } }>(
    '/api/clinic/team/:id',
    { preHandler: app.requireStaff(['owner']) },
    async (req) => {
      // Parsing comes first, so changeMember works on a checked body.
      const change = parseBody(teamMemberChangeBody, req.body)
      await changeMember(deps, staffAuth(req), req.params.id, change)
      return {}
    },
  )
}
