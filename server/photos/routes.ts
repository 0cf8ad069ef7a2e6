// Meal photos: the patient sends them (`/api/client/meal-photos`), the clinic reviews and comments.
import type { FastifyInstance } from 'fastify'
import { mealPhotoBody, photoCommentBody, photoRangeQuery } from '../../frame/contract/photos'
import { clientAuth, staffAuth } from '../auth/guards'
import { registerRoutes, route } from '../http/route'
import { clientPhotos, commentOnPhoto } from './review'
import { sendMealPhotos } from './send'

/**
 * Who is acting comes from the request's sign-in through clientAuth or staffAuth, and the handlers
 * pass it on whole. An id in the path says which record is wanted; the functions behind the routes
 * look it up within the signed-in clinic.
 */
export function photoRoutes(app: FastifyInstance): void {
  const { deps } = app
  registerRoutes(app, [
    route({
      method: 'POST',
      url: '/api/client/meal-photos',
      who: 'patient',
      body: mealPhotoBody,
      // The body brings the upload ids, the meal and an optional note, but the patient is taken
      // from clientAuth. The same body sent twice answers with the first send's photos.
      handler: (req, _reply, { body }) => sendMealPhotos(deps, clientAuth(req), body),
    }),
    // The whole team reviews photos and comments on them.
    route({
      method: 'GET',
      url: '/api/clinic/clients/:id/photos',
      who: 'team',
      params: { id: 'client' },
      query: photoRangeQuery,
      example: { query: '?from={monthAgo}&to={today}' },
      handler: (req, _reply, { query }) => clientPhotos(deps, staffAuth(req), req.params.id, query),
    }),
    route({
      method: 'POST',
      url: '/api/clinic/photos/:id/comment',
      who: 'team',
      params: { id: 'photo' },
      body: photoCommentBody,
      handler: (req, _reply, { body }) => commentOnPhoto(deps, staffAuth(req), req.params.id, body.text),
    }),
  ])
}
