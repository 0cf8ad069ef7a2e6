// Meal photos: the patient sends them (`/api/client/meal-photos`), the clinic reviews and comments.
import type { FastifyInstance } from 'fastify'
import { mealPhotoBody, photoCommentBody, photoRangeQuery } from '../../frame/contract/photos'
import { clientAuth, staffAuth } from '../auth/guards'
import { parseBody } from '../http/parseBody'
import { clientPhotos, commentOnPhoto } from './review'
import { sendMealPhotos } from './send'

type IdParams = { Params: { id: string } }

/**
 * The handlers call parseBody themselves, after the preHandler guard has run, so a caller the
 * guard turns away gets that answer even with a malformed body.
 */
export function photoRoutes(app: FastifyInstance): void {
  const { deps } = app

  app.post('/api/client/meal-photos', { preHandler: app.requireClient() }, async (req) =>
    sendMealPhotos(deps, clientAuth(req), parseBody(mealPhotoBody, req.body)),
  )

  // The whole team reviews photos and comments on them.
  app.get<IdParams>('/api/clinic/clients/:id/photos', { preHandler: app.requireStaff() }, async (req) => {
    // The query string goes through the same parser as a body. Both ends of the range count:
    // photosBetween compares with >= and <=, so equal days give one day's photos.
    const range = parseBody(photoRangeQuery, req.query)
    return clientPhotos(deps, staffAuth(req), req.params.id, range)
  })

  app.post<IdParams>('/api/clinic/photos/:id/comment', { preHandler: app.requireStaff() }, async (req) => {
    const { text } = parseBody(photoCommentBody, req.body)
    // The id here is a photo's, not a client's; commentOnPhoto takes the client from the photo
    // row.
    return commentOnPhoto(deps, staffAuth(req), req.params.id, text)
  })
}
