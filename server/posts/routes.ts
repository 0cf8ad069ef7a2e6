// Health-tip posts: the dashboard's Blog page reads and writes them, the patient app opens published ones.
import type { FastifyInstance } from 'fastify'
import { postBody, postStepBody } from '../../frame/contract/posts'
import { POST_WRITERS } from '../../frame/contract/vocab'
import { clientAuth, staffAuth } from '../auth/guards'
import { registerRoutes, route } from '../http/route'
import { getClinicPost, listClinicPosts } from './reads'
import { WRITERS_ONLY } from './roles'
import { openTip } from './tips'
import { changePost, createPost, publishPost, removePost, unpublishPost } from './write'

export function postRoutes(app: FastifyInstance): void {
  // `as const` keeps the literal type 'post', where a plain object would widen it to string.
  const post = { id: 'post' } as const
  // The front desk is told why it may not write, not only that it may not.
  const writers = { who: POST_WRITERS, roleRefusal: WRITERS_ONLY }
  registerRoutes(app, [
    route({
      method: 'GET',
      url: '/api/clinic/posts',
      who: 'team',
      // The clinic id comes from the signed-in staff member, not from the request, so a caller has
      // no way to name another clinic.
      handler: (req) => listClinicPosts(app.deps, staffAuth(req).clinic.id),
    }),
    route({
      method: 'GET',
      url: '/api/clinic/posts/:id',
      who: 'team',
      params: post,
      handler: (req) => getClinicPost(app.deps, staffAuth(req).clinic.id, req.params.id),
    }),
    route({
      method: 'POST',
      url: '/api/clinic/posts',
      ...writers,
      body: postBody,
      // The whole staff auth goes along, because createPost checks the role again and stores the
      // staff id as the author.
      handler: (req, _reply, { body }) => createPost(app.deps, staffAuth(req), body),
    }),
    route({
      method: 'PATCH',
      url: '/api/clinic/posts/:id',
      ...writers,
      params: post,
      body: postBody,
      handler: async (req, _reply, { body }) => {
        // Despite PATCH, title, body and both cover columns are all rewritten: a body with
        // coverMediaId null clears an earlier photo and stores coverKey instead.
        await changePost(app.deps, staffAuth(req), req.params.id, body)
        return {}
      },
    }),
    route({
      method: 'POST',
      url: '/api/clinic/posts/:id/publish',
      ...writers,
      params: post,
      body: postStepBody,
      emptyBody: true,
      handler: async (req) => {
        // Repeating this is harmless to the order of posts: published_at stays, while updated_at
        // moves and both audiences are told again.
        await publishPost(app.deps, staffAuth(req), req.params.id)
        return {}
      },
    }),
    route({
      method: 'POST',
      url: '/api/clinic/posts/:id/unpublish',
      ...writers,
      params: post,
      body: postStepBody,
      emptyBody: true,
      handler: async (req) => {
        // This clears published_at, so a later publish stamps a new time.
        await unpublishPost(app.deps, staffAuth(req), req.params.id)
        return {}
      },
    }),
    route({
      method: 'DELETE',
      url: '/api/clinic/posts/:id',
      ...writers,
      params: post,
      handler: async (req) => {
        // A second delete of the same id ends in notFound, since postOf runs before the row is
        // removed.
        await removePost(app.deps, staffAuth(req), req.params.id)
        return {}
      },
    }),
    route({
      method: 'GET',
      url: '/api/client/posts/:id',
      who: 'patient',
      params: post,
      // This GET also writes: openTip records the read for this patient, but only after a
      // published post was found.
      handler: (req) => openTip(app.deps, clientAuth(req), req.params.id),
    }),
  ])
}
