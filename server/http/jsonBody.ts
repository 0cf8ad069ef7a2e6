import type { FastifyInstance } from 'fastify'

/** Bodies are JSON; an empty one counts as none (body-less POSTs may still name a JSON type). */
export function registerJsonBody(app: FastifyInstance): void {
  const strictJson = app.getDefaultJsonParser('error', 'error')
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (text === '') return done(null, undefined)
    strictJson(req, text, done)
  })
}
