// The live channel at /api/live: a WebSocket that carries LiveEvents from the service to a front end.
import fastifyWebsocket from '@fastify/websocket'
import type { FastifyInstance } from 'fastify'
import { signedIn } from '../auth/guards'
import type { Auth } from '../auth/types'
import { ApiError } from '../errors'
import { registerRoutes, route } from '../http/route'
import { admitLive, LIVE_PROTOCOL } from './admission'
import { serveLiveSocket } from './connection'
import type { LiveListener } from './hub'

export const LIVE_PATH = '/api/live'
/** The front ends send only `ping`; anything larger is closed by the socket layer (1009). */
export const MAX_FRAME_BYTES = 4096

const listenerOf = (auth: Auth): LiveListener =>
  auth.type === 'staff'
    ? { kind: 'staff', sessionId: auth.session.id, clinicId: auth.clinic.id, staffId: auth.staff.id }
    : { kind: 'client', sessionId: auth.session.id, clinicId: auth.clinic.id, clientId: auth.client.id }

/** Answers `kl.v1` and nothing else, so the token entry of the phone shell is never sent back. */
const answerProtocol = (offered: Set<string>): string | false => (offered.has(LIVE_PROTOCOL) ? LIVE_PROTOCOL : false)

/**
 * Before every hook that may refuse a request: the plugin marks upgrade requests in its own onRequest
 * hook and closes the socket of a refused one only when that mark was set.
 */
export async function registerLiveSockets(app: FastifyInstance): Promise<void> {
  await app.register(fastifyWebsocket, {
    options: { maxPayload: MAX_FRAME_BYTES, handleProtocols: answerProtocol, perMessageDeflate: false },
  })
}

export function liveRoutes(app: FastifyInstance): void {
  registerRoutes(app, [
    route({
      method: 'GET',
      url: LIVE_PATH,
      who: 'signedIn',
      admission: admitLive,
      // A plain GET (no upgrade) gets the failure envelope like every other answer under /api.
      handler: () => {
        throw new ApiError(400, 'bad_request', 'Open this address as a live channel.')
      },
      websocket: (socket, req) => {
        serveLiveSocket(socket, app.deps.live, listenerOf(signedIn(req)))
      },
    }),
  ])
}
