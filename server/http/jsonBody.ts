import type { FastifyInstance } from 'fastify'
import { ApiError } from '../errors'
import { nestsDeeperThan, TOO_DEEP_MESSAGE } from './jsonDepth'

/** Bodies are JSON; an empty one counts as none (body-less POSTs may still name a JSON type). */
export function registerJsonBody(app: FastifyInstance): void {
  const strictJson = app.getDefaultJsonParser('error', 'error')
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (text === '') return done(null, undefined)
    // Refused before parsing, so no walk over the body (ours or a library's) meets the nesting.
    if (nestsDeeperThan(text)) return done(new ApiError(400, 'bad_json', TOO_DEEP_MESSAGE), undefined)
    strictJson(req, text, done)
  })
}
