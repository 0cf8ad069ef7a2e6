// Resolves the session of every API request (cookie or bearer) into `req.auth` and applies the
// clinic-wide admission rules; routes then add the guards their declarations name.
import type { FastifyInstance } from 'fastify'
import { isApiRequest } from '../http/paths'
import { admit } from './admit'
import { setSessionCookie } from './cookie'
import { presentedToken } from './credentials'
import { authFromToken } from './sessions'

export function registerAuth(app: FastifyInstance): void {
  app.decorateRequest('auth', null)

  app.addHook('onRequest', async (req, reply) => {
    if (!isApiRequest(req)) return
    const { deps } = app
    const presented = presentedToken(req, deps.settings)
    if (!presented) return
    const found = await authFromToken(deps, presented.token, presented.via)
    if (!found) return
    req.auth = found.auth
    if (found.renewedUntil !== null && presented.via === 'cookie') {
      setSessionCookie(reply, deps.settings, presented.token, found.renewedUntil - deps.clock.now())
    }
    admit(req, found.auth)
  })
}
