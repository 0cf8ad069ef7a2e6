import type { FastifyInstance } from 'fastify'
import { staffAuth } from '../auth/guards'
import { registerRoutes, route } from '../http/route'
import { rotateJoinCode } from './rotate'

export function joinCodeRoutes(app: FastifyInstance): void {
  registerRoutes(app, [
    // Owner only: a new code is needed when the old one leaked, and it changes every patient's invite.
    route({
      method: 'POST',
      url: '/api/clinic/join-code/rotate',
      who: ['owner'],
      handler: async (req) => ({ joinCode: await rotateJoinCode(app.deps, staffAuth(req)) }),
    }),
  ])
}
