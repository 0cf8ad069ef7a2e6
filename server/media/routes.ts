// PUT /api/media takes raw bytes; GET /api/media/:id serves them back under strict headers.

import type { FastifyInstance } from 'fastify'
import { isPicture } from '../../frame/contract/media'
import { uploadQuery } from '../../frame/contract/queries'
import { signedIn } from '../auth/guards'
import { notFound } from '../errors'
import { parseBody } from '../http/parseBody'
import { maySee } from './access'
import { findLiveMedia } from './repo'
import { readBytes } from './storage'
import { MEDIA_LIMIT_BYTES, TOO_LARGE, uploadMedia } from './upload'

// The file's bytes may be any type (lies included), so this route reads every body as bytes.
async function uploadRoute(scope: FastifyInstance): Promise<void> {
  scope.removeAllContentTypeParsers()
  scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MEDIA_LIMIT_BYTES }, (_req, body, done) =>
    done(null, body),
  )
  scope.put(
    '/api/media',
    { bodyLimit: MEDIA_LIMIT_BYTES, config: { tooLargeMessage: TOO_LARGE }, preHandler: scope.requireSignedIn() },
    async (req) => {
      const { kind, clientId } = parseBody(uploadQuery, req.query)
      const bytes = Buffer.isBuffer(req.body) ? req.body : undefined
      return uploadMedia(scope.deps, signedIn(req), { kind, clientId, bytes })
    },
  )
}

export const MEDIA_CACHE = 'private, max-age=86400, no-cache'

export async function mediaRoutes(app: FastifyInstance): Promise<void> {
  await app.register(uploadRoute)

  app.get<{ Params: { id: string } }>(
    '/api/media/:id',
    { preHandler: app.requireSignedIn({ ticket: 'media' }) },
    async (req, reply) => {
      const media = await findLiveMedia(app.deps.db, req.params.id)
      if (!media || !(await maySee(app.deps.db, signedIn(req), media))) throw notFound()
      // One id always names the same bytes, so its tag never changes; asking again still goes through
      // the access check above, and a deleted file answers 404 from then on.
      const bytes = await readBytes(app.deps.settings.dataDir, media.id)
      if (!bytes) throw notFound()
      const etag = `"${media.id}"`
      reply
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'; sandbox")
        // A shared device's browser must not keep a patient's photo or report for long without asking.
        .header('cache-control', MEDIA_CACHE)
        .header('etag', etag)
      if (req.headers['if-none-match'] === etag) return reply.code(304).send()
      reply.type(media.mime)
      if (!isPicture(media.mime)) reply.header('content-disposition', 'attachment')
      return reply.send(bytes)
    },
  )
}
