// The address WhatsApp calls: signed out by nature, so the verify token and the signature decide.
import type { FastifyInstance } from 'fastify'
import { whatsappVerifyQuery } from '../../frame/contract/whatsapp'
import { ApiError } from '../errors'
import { registerRoutes, route } from '../http/route'
import { receiveEvents, verifyWebhook } from './webhook'

const WEBHOOK_LIMIT_BYTES = 1_048_576

export function webhookRoutes(app: FastifyInstance): void {
  const { deps } = app
  const connection = { connectionId: 'whatsappConnection' } as const
  registerRoutes(app, [
    route({
      method: 'GET',
      url: '/api/whatsapp/webhook/:connectionId',
      who: 'anyone',
      params: connection,
      query: whatsappVerifyQuery,
      // The test world's connections carry this verify token.
      example: { query: '?hub.mode=subscribe&hub.verify_token=world-verify-token&hub.challenge=1' },
      handler: async (req, reply, { query }) => {
        const challenge = await verifyWebhook(deps, req.params.connectionId, query)
        if (challenge === null) throw new ApiError(403, 'forbidden', 'The verify token does not match.')
        return reply.type('text/plain; charset=utf-8').send(challenge)
      },
    }),
    route({
      method: 'POST',
      url: '/api/whatsapp/webhook/:connectionId',
      who: 'anyone',
      params: connection,
      // The signature covers the bytes as sent, so they are read before any parsing.
      rawBody: { limitBytes: WEBHOOK_LIMIT_BYTES, tooLargeMessage: 'The event is too large.' },
      handler: async (req) => {
        const raw = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0)
        const signature = req.headers['x-hub-signature-256']
        await receiveEvents(deps, req.params.connectionId, raw, typeof signature === 'string' ? signature : undefined)
        return {}
      },
    }),
  ])
}
