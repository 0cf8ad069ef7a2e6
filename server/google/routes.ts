// Google Meet: the status every member reads, connecting and disconnecting one's own account, the
// OAuth callback, and the call-link button's request.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { callLinkBody, googleConnectBody } from '../../frame/contract/google'
import { staffAuth } from '../auth/guards'
import { parseBody } from '../http/parseBody'
import { googleKey } from '../keys'
import { createCallLink } from './callLink'
import { CALLBACK_PATH, type CallbackQuery, finishConnect, startConnect } from './connect'
import type { GoogleDeps } from './deps'
import { disconnectGoogle } from './disconnect'
import { returnToAppPage } from './returnPage'
import { createSealer, type Sealer } from './seal'
import { googleStatus } from './status'

/** The only place a sign-in may end, so the callback is never an open redirect. */
export const SETTINGS_RESULT_PATH = '/clinic/settings'

export function googleRoutes(app: FastifyInstance): void {
  let sealer: Sealer | null = null
  const deps: GoogleDeps = {
    ...app.deps,
    sealer: () => {
      sealer ??= createSealer(googleKey(app.deps.settings))
      return sealer
    },
    log: (line) => app.log.warn(line),
  }
  const siteOrigin = (req: FastifyRequest) => app.deps.settings.publicOrigin ?? `${req.protocol}://${req.host}`

  // The front desk reads it too: the call-link button needs it.
  app.get('/api/clinic/google', { preHandler: app.requireStaff() }, async (req) =>
    googleStatus(deps, staffAuth(req).staff),
  )

  app.post('/api/clinic/google/connect', { preHandler: app.requireStaff(['owner', 'doctor']) }, async (req) => {
    parseBody(googleConnectBody, req.body ?? {})
    const url = await startConnect(deps, staffAuth(req).staff, {
      siteOrigin: siteOrigin(req),
      fromPhone: req.headers['x-kl-shell'] === 'phone',
    })
    return { url }
  })

  app.delete('/api/clinic/google', { preHandler: app.requireStaff(['owner', 'doctor']) }, async (req) => {
    await disconnectGoogle(deps, staffAuth(req).staff)
    return {}
  })

  // Reached by the browser coming back from Google, with or without a session: the state names the member.
  app.get(CALLBACK_PATH, async (req, reply) => {
    const { result, fromPhone } = await finishConnect(deps, req.query as CallbackQuery)
    if (fromPhone) return reply.type('text/html; charset=utf-8').send(returnToAppPage(result))
    return reply.redirect(`${SETTINGS_RESULT_PATH}?google=${result}`, 303)
  })

  app.post<{ Params: { id: string } }>(
    '/api/clinic/clients/:id/call-link',
    { preHandler: app.requireStaff() },
    async (req) => {
      const { replace } = parseBody(callLinkBody, req.body ?? {})
      return createCallLink(deps, staffAuth(req), req.params.id, replace)
    },
  )
}
