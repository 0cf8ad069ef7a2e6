import type { FastifyInstance } from 'fastify'
import { staffAuth } from '../auth/guards'
import { clinicBootstrap } from './bootstrap'

export function clinicRoutes(app: FastifyInstance): void {
  // Every member may read it: the front desk needs the team and the join code as much as anyone.
  app.get('/api/clinic/bootstrap', { preHandler: app.requireStaff() }, async (req) => {
    const { clinic } = staffAuth(req)
    return clinicBootstrap(app.deps, clinic)
  })
}
