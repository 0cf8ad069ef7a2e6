// The activity log, read by the owner only.
import type { FastifyInstance } from 'fastify'
import { auditPageQuery } from '../../frame/contract/audit'
import { staffAuth } from '../auth/guards'
import { registerRoutes, route } from '../http/route'
import { auditPage } from './page'

export function auditRoutes(app: FastifyInstance): void {
  registerRoutes(app, [
    route({
      method: 'GET',
      url: '/api/clinic/audit',
      who: ['owner'],
      query: auditPageQuery,
      // The clinic comes from the session and cannot be chosen in the query. Without `before` the
      // page starts at the newest entry.
      handler: (req, _reply, { query }) => auditPage(app.deps.db, staffAuth(req).clinic.id, query.before),
    }),
  ])
}
