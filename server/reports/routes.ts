// Medical reports: the clinic's tab, and the patient's own sending from the app.
import type { FastifyInstance } from 'fastify'
import { clientReportBody, clinicReportBody } from '../../frame/contract/reports'
import { clientAuth, staffAuth } from '../auth/guards'
import { registerRoutes, route } from '../http/route'
import { addClientReport, addClinicReport } from './add'
import { clinicReports } from './reads'

export function reportRoutes(app: FastifyInstance): void {
  const deps = app.deps
  const client = { id: 'client' } as const
  registerRoutes(app, [
    route({
      method: 'GET',
      url: '/api/clinic/clients/:id/reports',
      who: 'team',
      params: client,
      // The id in the URL is only looked up within the clinic of the signed-in staff member, so
      // another clinic's client is not found.
      handler: (req) => clinicReports(deps, staffAuth(req), req.params.id),
    }),
    route({
      method: 'POST',
      url: '/api/clinic/clients/:id/reports',
      who: 'team',
      params: client,
      body: clinicReportBody,
      // The empty answer carries no report; open dashboards learn of the change from the
      // client.changed event that the add sends after its transaction.
      handler: async (req, _reply, { body }) => {
        await addClinicReport(deps, staffAuth(req), req.params.id, body)
        return {}
      },
    }),
    route({
      method: 'POST',
      url: '/api/client/reports',
      who: 'patient',
      body: clientReportBody,
      // No client id is taken from the URL or body: the report goes to whoever is signed in.
      handler: async (req, _reply, { body }) => {
        await addClientReport(deps, clientAuth(req), body)
        return {}
      },
    }),
  ])
}
