import type { FastifyInstance } from 'fastify'
import { staffAuth } from '../auth/guards'
import { rotateJoinCode } from './rotate'

export function joinCodeRoutes(app: FastifyInstance): void {
  // Owner only: a new code is needed when the old one leaked, and it changes every patient's invite.
  app.post('/api/clinic/join-code/rotate', { preHandler: app.requireStaff(['owner']) }, async (req) => {
    return { joinCode: await rotateJoinCode(app.deps, staffAuth(req)) }
  })
}
