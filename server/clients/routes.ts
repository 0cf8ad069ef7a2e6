// The dashboard's client routes: the list, one record, Add Patient, Edit client and weights.
import type { FastifyInstance } from 'fastify'
import type { ClientCreateAnswer } from '../../frame/contract/answers/clients'
import { clientCreateBody, clientUpdateBody } from '../../frame/contract/clients'
import { clientListQuery } from '../../frame/contract/queries'
import { staffWeightBody } from '../../frame/contract/weights'
import { staffAuth } from '../auth/guards'
import { registerRoutes, route } from '../http/route'
import { joinLinkBase } from '../patientCodes/linkBase'
import { makeSigninCode } from '../patientCodes/make'
import { listClientRows } from './clientList'
import { createClient } from './create'
import { listClientChanges } from './listSince'
import { clientRecord } from './record'
import { updateClientDetails } from './update'
import { addStaffWeight } from './weights'

/** Owners, doctors and the front desk all work with clients, so the guard asks only for a member of the clinic. */
export function clientRoutes(app: FastifyInstance): void {
  // Shared by the three routes that carry `:id` in their url. `as const` keeps the value as the
  // literal type 'client' instead of widening it to string.
  const client = { id: 'client' } as const
  registerRoutes(app, [
    route({
      method: 'GET',
      url: '/api/clinic/clients',
      who: 'team',
      query: clientListQuery,
      handler: (req, _reply, { query }) => {
        const { clinic, staff } = staffAuth(req)
        const { filter, q, since } = query
        // Clinic and member come from the session and only the filter and search from the query
        // string, so a caller cannot ask for another clinic's list.
        const asked = { clinicId: clinic.id, staffId: staff.id, filter, q }
        // Compared with undefined rather than tested for truth, so a `since` of 0 still asks for
        // the changes and not the whole list.
        if (since !== undefined) return listClientChanges(app.deps, asked, since)
        return listClientRows(app.deps, asked)
      },
    }),
    route({
      method: 'POST',
      url: '/api/clinic/clients',
      who: 'team',
      body: clientCreateBody,
      handler: async (req, _reply, { body }): Promise<ClientCreateAnswer> => {
        const by = staffAuth(req)
        // Must finish before the sign-in code is made, because the code is made for the client
        // this returns.
        const client = await createClient(app.deps, by, body)
        // The creation is audited; the first code rides on it.
        const linkBase = joinLinkBase(by.clinic, app.deps.settings, req)
        return { client, signin: await makeSigninCode(app.deps, by, client, { linkBase, audit: false }) }
      },
    }),
    route({
      method: 'GET',
      url: '/api/clinic/clients/:id',
      who: 'team',
      params: client,
      handler: (req) => clientRecord(app.deps.db, staffAuth(req).clinic.id, req.params.id),
    }),
    route({
      method: 'PATCH',
      url: '/api/clinic/clients/:id',
      who: 'team',
      params: client,
      body: clientUpdateBody,
      // Passes the session's clinic along with the id from the url, so the client is looked up
      // inside the member's own clinic.
      handler: (req, _reply, { body }) => updateClientDetails(app.deps, staffAuth(req), req.params.id, body),
    }),
    route({
      method: 'POST',
      url: '/api/clinic/clients/:id/weights',
      who: 'team',
      params: client,
      body: staffWeightBody,
      // Answers the whole client record, not just the new weight. With today at 2026-03-10, a
      // `measuredOn` of 2026-03-10 is stored and 2026-03-11 is refused on that field.
      handler: (req, _reply, { body }) => addStaffWeight(app.deps, staffAuth(req), req.params.id, body),
    }),
  ])
}
