// The activity log, read by the owner only.
import type { FastifyInstance } from 'fastify'
import { auditPageQuery } from '../../frame/contract/audit'
import { staffAuth } from '../auth/guards'
import { parseBody } from '../http/parseBody'
import { auditPage } from './page'

export function auditRoutes(app: FastifyInstance): void {
  // The role list makes the guard refuse doctors and desk staff with 403 before the query is
  // parsed.
  app.get('/api/clinic/audit', { preHandler: app.requireStaff(['owner']) }, async (req) => {
    const { before } = parseBody(auditPageQuery, req.query)
    // The clinic id is taken from the session and never from the request, so the cursor cannot
    // lead into another clinic's log.
    return auditPage(app.deps.db, staffAuth(req).clinic.id, before)
  })
}
