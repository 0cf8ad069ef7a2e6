import type { FastifyInstance } from 'fastify'
import { isApiRequest } from './paths'

/** A successful API answer is always JSON, at least `{}`, so clients can parse every answer alike. */
export function registerJsonAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    const empty = payload === undefined || payload === null || payload === ''
    if (!empty || reply.statusCode >= 300 || reply.statusCode === 204 || !isApiRequest(req)) return payload
    reply.type('application/json; charset=utf-8')
    return '{}'
  })
}
