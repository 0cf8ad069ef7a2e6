// Medical reports: the clinic's tab, and the patient's own sending from the app.
import type { FastifyInstance } from 'fastify'
import { clientReportBody, clinicReportBody } from '../../frame/contract/reports'
import { clientAuth, staffAuth } from '../auth/guards'
import { parseBody } from '../http/parseBody'
import { addClientReport, addClinicReport } from './add'
import { clinicReports } from './reads'

type IdParams = { Params: { id: string } }

export function reportRoutes(app: FastifyInstance): void {
  const deps = app.deps

  app.get<IdParams>('/api/clinic/clients/:id/reports', { preHandler: app.requireStaff() }, async (req) =>
    clinicReports(deps, staffAuth(req), req.params.id),
  )

  app.post<IdParams>('/api/clinic/clients/:id/reports', { preHandler: app.requireStaff() }, async (req) => {
    await addClinicReport(deps, staffAuth(req), req.params.id, parseBody(clinicReportBody, req.body))
    return {}
  })

  app.post('/api/client/reports', { preHandler: app.requireClient() }, async (req) => {
    await addClientReport(deps, clientAuth(req), parseBody(clientReportBody, req.body))
    return {}
  })
}
