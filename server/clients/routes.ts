// The dashboard's client routes: the list, one record, Add Patient, Edit client and weights.
import type { FastifyInstance } from 'fastify'
import type { ClientCreateAnswer } from '../../frame/contract/answers/clients'
import { clientCreateBody, clientUpdateBody } from '../../frame/contract/clients'
import { clientListQuery } from '../../frame/contract/queries'
import { staffWeightBody } from '../../frame/contract/weights'
import { staffAuth } from '../auth/guards'
import { parseBody } from '../http/parseBody'
import { joinLinkBase } from '../patientCodes/linkBase'
import { makeSigninCode } from '../patientCodes/make'
import { listClientRows } from './clientList'
import { createClient } from './create'
import { listClientChanges } from './listSince'
import { clientRecord } from './record'
import { updateClientDetails } from './update'
import { addStaffWeight } from './weights'

type IdParams = { id: string }

/** Owners, doctors and the front desk all work with clients, so the guard asks only for a member of the clinic. */
export function clientRoutes(app: FastifyInstance): void {
  app.get('/api/clinic/clients', { preHandler: app.requireStaff() }, async (req) => {
    const { clinic, staff } = staffAuth(req)
    const { filter, q, since } = parseBody(clientListQuery, req.query)
    const asked = { clinicId: clinic.id, staffId: staff.id, filter, q }
    if (since !== undefined) return listClientChanges(app.deps, asked, since)
    return listClientRows(app.deps, asked)
  })

  app.post('/api/clinic/clients', { preHandler: app.requireStaff() }, async (req): Promise<ClientCreateAnswer> => {
    const body = parseBody(clientCreateBody, req.body)
    const by = staffAuth(req)
    const client = await createClient(app.deps, by, body)
    // The creation is audited; the first code rides on it.
    const linkBase = joinLinkBase(by.clinic, app.deps.settings, req)
    return { client, signin: await makeSigninCode(app.deps, by, client, { linkBase, audit: false }) }
  })

  app.get<{ Params: IdParams }>('/api/clinic/clients/:id', { preHandler: app.requireStaff() }, async (req) => {
    const { clinic } = staffAuth(req)
    return clientRecord(app.deps.db, clinic.id, req.params.id)
  })

  app.patch<{ Params: IdParams }>('/api/clinic/clients/:id', { preHandler: app.requireStaff() }, async (req) => {
    const body = parseBody(clientUpdateBody, req.body)
    return updateClientDetails(app.deps, staffAuth(req), req.params.id, body)
  })

  app.post<{ Params: IdParams }>('/api/clinic/clients/:id/weights', { preHandler: app.requireStaff() }, async (req) => {
    const body = parseBody(staffWeightBody, req.body)
    return addStaffWeight(app.deps, staffAuth(req), req.params.id, body)
  })
}
