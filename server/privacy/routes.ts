// The patient's own record and privacy (/client/...), and the clinic's export and erasure of a patient.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { withdrawBody } from '../../frame/contract/consents'
import { CONFIRM_NAME_MISMATCH, confirmsName, eraseBody } from '../../frame/contract/erase'
import { clientWeightBody } from '../../frame/contract/weights'
import { recordAudit, staffActor } from '../audit/record'
import { clientAuth, staffAuth } from '../auth/guards'
import { clinicClient } from '../clients/record'
import { clinicToday } from '../clock'
import { fieldsRefused, notFound } from '../errors'
import { parseBody } from '../http/parseBody'
import { addClientWeight, clientProfile } from '../patients/profile'
import { clientConsents, keepAccount, requestDeletion, withdrawConsent } from './consents'
import { erasePatient } from './erasure'
import { exportFileName, patientExport } from './export'

type IdParams = { Params: { id: string } }

/** Downloads are few; a loop fetching them is refused. */
const EXPORT_LIMIT = { rateLimit: { max: 10, timeWindow: '1 minute' } }

function sendExport(reply: FastifyReply, fileName: string, data: unknown) {
  reply.type('application/json; charset=utf-8').header('content-disposition', `attachment; filename="${fileName}"`)
  return reply.send(JSON.stringify(data, null, 2))
}

export function privacyRoutes(app: FastifyInstance): void {
  const deps = app.deps

  app.get('/api/client/profile', { preHandler: app.requireClient() }, async (req) =>
    clientProfile(deps, clientAuth(req)),
  )

  app.post('/api/client/weights', { preHandler: app.requireClient() }, async (req) => {
    await addClientWeight(deps, clientAuth(req), parseBody(clientWeightBody, req.body))
    return {}
  })

  app.get('/api/client/consents', { preHandler: app.requireClient() }, async (req) =>
    clientConsents(deps, clientAuth(req)),
  )

  app.post<IdParams>('/api/client/consents/:id/withdraw', { preHandler: app.requireClient() }, async (req) => {
    parseBody(withdrawBody, req.body ?? {})
    await withdrawConsent(deps, clientAuth(req), req.params.id)
    return {}
  })

  app.post('/api/client/delete-request', { preHandler: app.requireClient() }, async (req) => {
    await requestDeletion(deps, clientAuth(req))
    return {}
  })

  app.post('/api/client/delete-request/cancel', { preHandler: app.requireClient() }, async (req) => {
    await keepAccount(deps, clientAuth(req))
    return {}
  })

  app.get(
    '/api/client/export',
    { preHandler: app.requireClient({ ticket: 'export' }), config: EXPORT_LIMIT },
    async (req, reply) => {
      const { clinic, client } = clientAuth(req)
      const data = await patientExport(deps.db, clinic, client, deps.clock.now())
      // The clinic's log shows the patient's own download under the same action, with the patient as actor.
      await recordAudit(deps.db, {
        clinicId: clinic.id,
        at: deps.clock.now(),
        actor: { type: 'client', id: client.id, name: client.name },
        action: 'client.export',
        target: { type: 'client', id: client.id },
      })
      return sendExport(reply, exportFileName(client.name, clinicToday(deps.clock)), data)
    },
  )

  app.get<IdParams>(
    '/api/clinic/clients/:id/export',
    { preHandler: app.requireStaff(['owner', 'doctor'], { ticket: 'export' }), config: EXPORT_LIMIT },
    async (req, reply) => {
      const { clinic, staff } = staffAuth(req)
      const client = await clinicClient(deps.db, clinic.id, req.params.id)
      const data = await patientExport(deps.db, clinic, client, deps.clock.now())
      await recordAudit(deps.db, {
        clinicId: clinic.id,
        at: deps.clock.now(),
        actor: staffActor(staff),
        action: 'client.export',
        target: { type: 'client', id: client.id },
      })
      return sendExport(reply, exportFileName(client.name, clinicToday(deps.clock)), data)
    },
  )

  app.post<IdParams>('/api/clinic/clients/:id/erase', { preHandler: app.requireStaff(['owner']) }, async (req) => {
    const { clinic, staff } = staffAuth(req)
    const { confirmName } = parseBody(eraseBody, req.body)
    const client = await clinicClient(deps.db, clinic.id, req.params.id)
    if (!confirmsName(confirmName, client.name)) throw fieldsRefused({ confirmName: CONFIRM_NAME_MISMATCH })
    const done = await erasePatient(deps, {
      clinicId: clinic.id,
      clientId: client.id,
      status: 'erased',
      alsoInside: (trx) =>
        recordAudit(trx, {
          clinicId: clinic.id,
          at: deps.clock.now(),
          actor: staffActor(staff),
          action: 'client.erase',
        }),
    })
    // A second erasure that lost the race finds the patient gone, as a later one would.
    if (!done) throw notFound()
    return done
  })
}
