// The Diet Plan tab's routes and the patient's My Diet. The front desk reads; owners and dietitians write.
import type { FastifyInstance } from 'fastify'
import { draftSaveBody, publishBody } from '../../frame/contract/diet'
import { PLAN_EDITORS } from '../../frame/contract/vocab'
import { clientAuth, staffAuth } from '../auth/guards'
import { clinicClient } from '../clients/record'
import { clinicToday } from '../clock'
import { registerRoutes, route } from '../http/route'
import { discardDraft, saveDraft } from './draft'
import { clientDiet } from './patient'
import { publishDraft } from './publish'
import { dietState, olderVersion } from './state'

export function dietRoutes(app: FastifyInstance): void {
  const client = { id: 'client' } as const
  registerRoutes(app, [
    route({
      method: 'GET',
      url: '/api/clinic/clients/:id/diet',
      who: 'team',
      params: client,
      handler: async (req) => {
        const { clinic } = staffAuth(req)
        const client = await clinicClient(app.deps.db, clinic.id, req.params.id)
        return dietState(app.deps.db, clinic.id, client.id, clinicToday(app.deps.clock))
      },
    }),
    route({
      method: 'PUT',
      url: '/api/clinic/clients/:id/diet/draft',
      who: PLAN_EDITORS,
      params: client,
      body: draftSaveBody,
      handler: async (req, _reply, { body }) => {
        await saveDraft(app.deps, staffAuth(req), req.params.id, body)
        return {}
      },
    }),
    route({
      method: 'DELETE',
      url: '/api/clinic/clients/:id/diet/draft',
      who: PLAN_EDITORS,
      params: client,
      handler: async (req) => {
        await discardDraft(app.deps, staffAuth(req), req.params.id)
        return {}
      },
    }),
    route({
      method: 'POST',
      url: '/api/clinic/clients/:id/diet/publish',
      who: PLAN_EDITORS,
      params: client,
      body: publishBody,
      handler: (req, _reply, { body }) => publishDraft(app.deps, staffAuth(req), req.params.id, body),
    }),
    route({
      method: 'GET',
      url: '/api/clinic/clients/:id/diet/versions/:n',
      who: 'team',
      params: { id: 'client', n: '=1' },
      handler: async (req) => {
        const { clinic } = staffAuth(req)
        const client = await clinicClient(app.deps.db, clinic.id, req.params.id)
        return olderVersion(app.deps.db, clinic.id, client.id, req.params.n)
      },
    }),
    route({
      method: 'GET',
      url: '/api/client/diet',
      who: 'patient',
      handler: (req) => {
        const { client, clinic } = clientAuth(req)
        return clientDiet(app.deps.db, clinic.id, client.id, clinicToday(app.deps.clock))
      },
    }),
  ])
}
