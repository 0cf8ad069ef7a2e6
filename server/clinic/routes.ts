import type { FastifyInstance } from 'fastify'
import { settingsChangeBody } from '../../frame/contract/settings'
import { staffAuth } from '../auth/guards'
import { registerRoutes, route } from '../http/route'
import { clinicBootstrap } from './bootstrap'
import { changeSettings } from './settingsChange'

export function clinicRoutes(app: FastifyInstance): void {
  registerRoutes(app, [
    // Every member may read it: the front desk needs the team and the join code as much as anyone.
    route({
      method: 'GET',
      url: '/api/clinic/bootstrap',
      who: 'team',
      handler: (req) => clinicBootstrap(app.deps, staffAuth(req).clinic),
    }),
    // Owner only; other dashboards pick the change up with their next bootstrap reload.
    route({
      method: 'PATCH',
      url: '/api/clinic/settings',
      who: ['owner'],
      body: settingsChangeBody,
      handler: async (req, _reply, { body }) => {
        await changeSettings(app.deps, staffAuth(req), body)
        return {}
      },
    }),
  ])
}
