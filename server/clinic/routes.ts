import type { FastifyInstance } from 'fastify'
import { settingsChangeBody } from '../../frame/contract/settings'
import { staffAuth } from '../auth/guards'
import { parseBody } from '../http/parseBody'
import { clinicBootstrap } from './bootstrap'
import { changeSettings } from './settingsChange'

export function clinicRoutes(app: FastifyInstance): void {
  // Every member may read it: the front desk needs the team and the join code as much as anyone.
  app.get('/api/clinic/bootstrap', { preHandler: app.requireStaff() }, async (req) => {
    const { clinic } = staffAuth(req)
    return clinicBootstrap(app.deps, clinic)
  })

  // Owner only; other dashboards pick the change up with their next bootstrap reload.
  app.patch('/api/clinic/settings', { preHandler: app.requireStaff(['owner']) }, async (req) => {
    const change = parseBody(settingsChangeBody, req.body)
    await changeSettings(app.deps, staffAuth(req), change)
    return {}
  })
}
