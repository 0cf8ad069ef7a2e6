// The clinic's team: adding members and changing them. Owner only.
import type { FastifyInstance } from 'fastify'
import { teamMemberBody, teamMemberChangeBody } from '../../frame/contract/team'
import { staffAuth } from '../auth/guards'
import { registerRoutes, route } from '../http/route'
import type { Mailer } from '../mail'
import { changeMember } from './change'
import { inviteMember } from './invite'

export function teamRoutes(app: FastifyInstance, services: { mailer: Mailer }): void {
  // One object serves both handlers: the app's own dependencies plus the mailer that
  // `inviteMember` needs.
  const deps = { ...app.deps, ...services }
  registerRoutes(app, [
    route({
      method: 'POST',
      url: '/api/clinic/team',
      who: ['owner'],
      body: teamMemberBody,
      handler: async (req, _reply, { body }) => {
        // The sign-in link in the mail needs a full origin. Without a configured one it is built
        // from the protocol and host of this request; `??` falls back only on null or undefined,
        // so an empty setting would be used as it is.
        const site = app.deps.settings.publicOrigin ?? `${req.protocol}://${req.host}`
        const { name } = await inviteMember(deps, staffAuth(req), body, `${site}/clinic/login`)
        // Only the name is answered; the new id is left out.
        return { name }
      },
    }),
    route({
      method: 'PATCH',
      url: '/api/clinic/team/:id',
      who: ['owner'],
      params: { id: 'teamMember' },
      body: teamMemberChangeBody,
      handler: async (req, _reply, { body }) => {
        await changeMember(deps, staffAuth(req), req.params.id, body)
        return {}
      },
    }),
  ])
}
