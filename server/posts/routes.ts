// Health-tip posts: the dashboard's Blog page reads and writes them, the patient app opens published ones.
import type { FastifyInstance } from 'fastify'
import { postBody, postStepBody } from '../../frame/contract/posts'
import { clientAuth, staffAuth } from '../auth/guards'
import { parseBody } from '../http/parseBody'
import { getClinicPost, listClinicPosts } from './reads'
import { assertWriter } from './roles'
import { openTip } from './tips'
import { changePost, createPost, publishPost, removePost, unpublishPost } from './write'

type IdParams = { id: string }

export function postRoutes(app: FastifyInstance): void {
  // Writers are checked in the service, so the front desk hears why it may not write.
  const staff = { preHandler: app.requireStaff() }

  app.get('/api/clinic/posts', staff, async (req) => listClinicPosts(app.deps, staffAuth(req).clinic.id))

  app.get<{ Params: IdParams }>('/api/clinic/posts/:id', staff, async (req) =>
    getClinicPost(app.deps, staffAuth(req).clinic.id, req.params.id),
  )

  app.post('/api/clinic/posts', staff, async (req) => {
    const auth = staffAuth(req)
    assertWriter(auth)
    return createPost(app.deps, auth, parseBody(postBody, req.body))
  })

  app.patch<{ Params: IdParams }>('/api/clinic/posts/:id', staff, async (req) => {
    const auth = staffAuth(req)
    assertWriter(auth)
    await changePost(app.deps, auth, req.params.id, parseBody(postBody, req.body))
    return {}
  })

  app.post<{ Params: IdParams }>('/api/clinic/posts/:id/publish', staff, async (req) => {
    parseBody(postStepBody, req.body ?? {})
    await publishPost(app.deps, staffAuth(req), req.params.id)
    return {}
  })

  app.post<{ Params: IdParams }>('/api/clinic/posts/:id/unpublish', staff, async (req) => {
    parseBody(postStepBody, req.body ?? {})
    await unpublishPost(app.deps, staffAuth(req), req.params.id)
    return {}
  })

  app.delete<{ Params: IdParams }>('/api/clinic/posts/:id', staff, async (req) => {
    await removePost(app.deps, staffAuth(req), req.params.id)
    return {}
  })

  app.get<{ Params: IdParams }>('/api/client/posts/:id', { preHandler: app.requireClient() }, async (req) =>
    openTip(app.deps, clientAuth(req), req.params.id),
  )
}
