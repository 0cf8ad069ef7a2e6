// PUT /api/media takes raw bytes; GET /api/media/:id serves them back under strict headers.

import type { FastifyInstance } from 'fastify'
import { isPicture } from '../../frame/contract/media'
import { uploadQuery } from '../../frame/contract/queries'
import { signedIn } from '../auth/guards'
import { notFound } from '../errors'
import { registerRoutes, route } from '../http/route'
import { maySee } from './access'
import { findLiveMedia } from './repo'
import { MEDIA_LIMIT_BYTES, TOO_LARGE, uploadMedia } from './upload'

export const MEDIA_CACHE = 'private, max-age=86400, no-cache'

export function mediaRoutes(app: FastifyInstance): void {
  registerRoutes(app, [
    // The file's bytes may be any type (lies included), so this route reads every body as bytes.
    route({
      method: 'PUT',
      url: '/api/media',
      who: 'signedIn',
      rawBody: { limitBytes: MEDIA_LIMIT_BYTES, tooLargeMessage: TOO_LARGE },
      query: uploadQuery,
      handler: (req, _reply, { query }) => {
        const bytes = Buffer.isBuffer(req.body) ? req.body : undefined
        return uploadMedia(app.deps, signedIn(req), { kind: query.kind, clientId: query.clientId, bytes })
      },
    }),
    route({
      method: 'GET',
      url: '/api/media/:id',
      who: 'signedIn',
      ticket: 'media',
      params: { id: 'media' },
      handler: async (req, reply) => {
        const media = await findLiveMedia(app.deps.db, req.params.id)
        if (!media || !(await maySee(app.deps.db, signedIn(req), media))) throw notFound()
        // One id always names the same bytes, so its tag never changes; asking again still goes through
        // the access check above, and a deleted file answers 404 from then on.
        const stored = await app.deps.media.read(media.id)
        if (!stored) throw notFound()
        const etag = `"${media.id}"`
        reply
          .header('x-content-type-options', 'nosniff')
          .header('content-security-policy', "default-src 'none'; sandbox")
          // A shared device's browser must not keep a patient's photo or report for long without asking.
          .header('cache-control', MEDIA_CACHE)
          .header('etag', etag)
        if (req.headers['if-none-match'] === etag) {
          stored.body.destroy()
          return reply.code(304).send()
        }
        reply.type(media.mime).header('content-length', stored.size)
        if (!isPicture(media.mime)) reply.header('content-disposition', 'attachment')
        // Streamed from wherever it is stored, so a 5 MB report never sits whole in memory.
        return reply.send(stored.body)
      },
    }),
  ])
}
