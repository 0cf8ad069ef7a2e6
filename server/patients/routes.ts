// Patient entry (signed out) and the patient app's home summary.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { clientCheckBody, clientEnterBody } from '../../frame/contract/auth'
import { clientAuth } from '../auth/guards'
import { isPhoneShell, startSession } from '../auth/startSession'
import { registerRoutes, route } from '../http/route'
import { addressKey } from '../limits/addressKey'
import { giveDeviceToken, issueDeviceToken } from '../limits/deviceToken'
import { checkEntrant, type EntryContext, enterAsPatient } from './entry'
import { clientHome } from './home'
import { entryLimits } from './limits'

export function patientRoutes(app: FastifyInstance): void {
  // One set of limits serves both entry routes, so a check and an entry draw on the same counters
  // and read device tokens with the same keys.
  const limits = entryLimits(app)
  const contextOf = (req: FastifyRequest): EntryContext => ({
    keys: limits.keys,
    device: limits.device(req),
    address: addressKey(req.ip),
  })

  registerRoutes(app, [
    route({
      method: 'POST',
      url: '/api/auth/client/enter',
      who: 'anyone',
      limits: [limits.count],
      body: clientEnterBody,
      handler: async (req, reply, { body }) => {
        // A refused entry throws here, so the lines below never run and the try stays counted.
        // Giving it back any earlier would make wrong guesses free.
        const client = await enterAsPatient(app.deps, body, contextOf(req))
        await limits.forgive(req)
        const session = await startSession(reply, req, { type: 'client', client })
        // Made anew at each successful entry and bound to this client's id; the phone shell flag
        // decides how giveDeviceToken hands it over.
        const device = issueDeviceToken(limits.keys, { kind: 'client', clientId: client.id }, app.deps.clock.now())
        return { ...session, ...giveDeviceToken(reply, app.deps.settings, device, isPhoneShell(req)) }
      },
    }),
    // Known or not, before consent; a known pair gets its try back, as an entry does.
    route({
      method: 'POST',
      url: '/api/auth/client/check',
      who: 'anyone',
      limits: [limits.count],
      body: clientCheckBody,
      handler: async (req, _reply, { body }) => {
        // An unknown pair leaves by an error, never as `known: false`, and keeps its try counted.
        // Success starts no session and issues no device token.
        await checkEntrant(app.deps, body, contextOf(req))
        await limits.forgive(req)
        return { known: true }
      },
    }),
    route({
      method: 'GET',
      url: '/api/client/home',
      who: 'patient',
      handler: (req) => clientHome(app.deps, clientAuth(req)),
    }),
  ])
}
