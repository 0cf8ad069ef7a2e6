// Google Meet: the status every member reads, connecting and disconnecting one's own account, the
// OAuth callback, and the call-link button's request.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { callLinkBody, type GoogleResult, googleConnectBody } from '../../frame/contract/google'
import { staffAuth } from '../auth/guards'
import { isPhoneShell } from '../auth/startSession'
import { issueTicket } from '../auth/tickets'
import { registerRoutes, route } from '../http/route'
import { googleKey } from '../keys'
import { createCallLink } from './callLink'
import { CALLBACK_PATH, type CallbackQuery, finishConnect, googleClientOf, START_PATH, startConnect } from './connect'
import type { GoogleDeps } from './deps'
import { disconnectGoogle } from './disconnect'
import { clearFlowCookie, presentedFlow, setFlowCookie } from './flowCookie'
import { returnToAppPage } from './returnPage'
import { createSealer, type Sealer } from './seal'
import { googleStartTicket } from './startGuard'
import { googleStatus } from './status'

/** The only place a sign-in may end, so the callback is never an open redirect. */
export const SETTINGS_RESULT_PATH = '/clinic/settings'

/** A flow always ends on a page: Settings on the web, a plain page in the phone shell's system browser. */
function endFlow(reply: FastifyReply, result: GoogleResult, fromPhone: boolean) {
  if (fromPhone) return reply.type('text/html; charset=utf-8').send(returnToAppPage(result))
  return reply.redirect(`${SETTINGS_RESULT_PATH}?google=${result}`, 303)
}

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

  registerRoutes(app, [
    // The front desk reads it too: the call-link button needs it.
    route({
      method: 'GET',
      url: '/api/clinic/google',
      who: 'team',
      handler: (req) => googleStatus(deps, staffAuth(req).staff),
    }),
    // Answers where the browser goes to start; the start address itself sets the flow cookie there.
    route({
      method: 'POST',
      url: '/api/clinic/google/connect',
      who: ['owner', 'doctor'],
      body: googleConnectBody,
      emptyBody: true,
      handler: async (req) => {
        // A server without Google says so here, on the card, rather than at the end of a flow.
        googleClientOf(deps)
        const start = `${siteOrigin(req)}${START_PATH}`
        if (!isPhoneShell(req)) return { url: start }
        // The system browser the phone shell opens carries no sign-in: a single-use ticket stands in.
        const { ticket } = await issueTicket(app.deps, staffAuth(req).session.id, 'google')
        return { url: `${start}?t=${encodeURIComponent(ticket)}` }
      },
    }),
    route({
      method: 'GET',
      url: START_PATH,
      who: ['owner', 'doctor'],
      admission: googleStartTicket,
      handler: async (req, reply) => {
        const { staff, session } = staffAuth(req)
        const fromPhone = session.via === 'ticket'
        if (!app.deps.settings.google) return endFlow(reply, 'failed', fromPhone)
        const { address, flow } = await startConnect(deps, staff, { siteOrigin: siteOrigin(req), fromPhone })
        setFlowCookie(reply, app.deps.settings, flow)
        return reply.redirect(address, 303)
      },
    }),
    route({
      method: 'DELETE',
      url: '/api/clinic/google',
      who: ['owner', 'doctor'],
      handler: async (req) => {
        await disconnectGoogle(deps, staffAuth(req).staff)
        return {}
      },
    }),
    // Reached by the browser coming back from Google, with or without a session: the state names the
    // member, the flow cookie the browser that started it.
    route({
      method: 'GET',
      url: CALLBACK_PATH,
      who: 'anyone',
      handler: async (req, reply) => {
        const { result, fromPhone } = await finishConnect(deps, req.query as CallbackQuery, presentedFlow(req))
        clearFlowCookie(reply, app.deps.settings)
        return endFlow(reply, result, fromPhone)
      },
    }),
    route({
      method: 'POST',
      url: '/api/clinic/clients/:id/call-link',
      who: 'team',
      params: { id: 'client' },
      body: callLinkBody,
      emptyBody: true,
      handler: (req, _reply, { body }) => createCallLink(deps, staffAuth(req), req.params.id, body.replace),
    }),
  ])
}
