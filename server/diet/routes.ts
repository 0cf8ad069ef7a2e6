// The Diet Plan tab's routes and the patient's My Diet. The front desk reads; owners and dietitians write.
import type { FastifyInstance } from 'fastify'
import { draftSaveBody, publishBody } from '../../frame/contract/diet'
import { PLAN_EDITORS } from '../../frame/contract/vocab'
import { clientAuth, staffAuth } from '../auth/guards'
import { clinicClient } from '../clients/record'
import { clinicToday } from '../clock'
import { parseBody } from '../http/parseBody'
import { discardDraft, saveDraft } from './draft'
import { clientDiet } from './patient'
import { publishDraft } from './publish'
import { dietState, olderVersion } from './state'

type IdParams = { id: string }

/**
 * Reads app.deps and calls the guard factories at once, so both must be on the instance before
 * these routes are registered.
 */
export function dietRoutes(app: FastifyInstance): void {
  // Without a role list the guard is not narrowed to the plan editors, which is how the front desk
  // gets to read.
  const reader = { preHandler: app.requireStaff() }
  const editor = { preHandler: app.requireStaff(PLAN_EDITORS) }

  app.get<{ Params: IdParams }>('/api/clinic/clients/:id/diet', reader, async (req) => {
    const { clinic } = staffAuth(req)
    // The clinic comes from the signed-in member and only the client id from the path, so the
    // lookup stays inside the member's own clinic.
    const client = await clinicClient(app.deps.db, clinic.id, req.params.id)
    // The day is taken from the server's clock, not from the request, so a wrong device date
    // cannot shift it.
    return dietState(app.deps.db, clinic.id, client.id, clinicToday(app.deps.clock))
  })

  app.put<{ Params: IdParams }>('/api/clinic/clients/:id/diet/draft', editor, async (req) => {
    // Parsed before saveDraft is called, so a body that fails to parse changes nothing.
    const body = parseBody(draftSaveBody, req.body)
    await saveDraft(app.deps, staffAuth(req), req.params.id, body)
    return {}
  })

  app.delete<{ Params: IdParams }>('/api/clinic/clients/:id/diet/draft', editor, async (req) => {
    await discardDraft(app.deps, staffAuth(req), req.params.id)
    return {}
  })

  app.post<{ Params: IdParams }>('/api/clinic/clients/:id/diet/publish', editor, async (req) => {
    const body = parseBody(publishBody, req.body)
    return publishDraft(app.deps, staffAuth(req), req.params.id, body)
  })

  // The version stays text here; olderVersion judges it, so "abc" and "0" end in the same 404 as a
  // number that was not published.
  app.get<{ Params: IdParams & { n: string } }>('/api/clinic/clients/:id/diet/versions/:n', reader, async (req) => {
    const { clinic } = staffAuth(req)
    const client = await clinicClient(app.deps.db, clinic.id, req.params.id)
    return olderVersion(app.deps.db, clinic.id, client.id, req.params.n)
  })

  // No id in the path: both ids come from the session, so a patient can ask only for their own
  // plan.
  app.get('/api/client/diet', { preHandler: app.requireClient() }, async (req) => {
    const { client, clinic } = clientAuth(req)
    return clientDiet(app.deps.db, clinic.id, client.id, clinicToday(app.deps.clock))
  })
}
