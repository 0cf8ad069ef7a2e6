// The patient's own record and privacy (/client/...), and the clinic's export and erasure of a patient.
import type { FastifyInstance, FastifyReply, preHandlerAsyncHookHandler } from 'fastify'
import { withdrawBody } from '../../frame/contract/consents'
import { CONFIRM_NAME_MISMATCH, confirmsName, eraseBody } from '../../frame/contract/erase'
import { clientWeightBody } from '../../frame/contract/weights'
import { recordAudit, staffActor } from '../audit/record'
import { clientAuth, signedIn, staffAuth } from '../auth/guards'
import { clinicClient } from '../clients/record'
import { clinicToday } from '../clock'
import { fieldsRefused, notFound } from '../errors'
import { parseBody } from '../http/parseBody'
import { counterKey, type Limit, takeAttempt, tooManyTries } from '../limits/attempts'
import { addClientWeight, clientProfile } from '../patients/profile'
import { clientConsents, keepAccount, requestDeletion, withdrawConsent } from './consents'
import { erasePatient } from './erasure'
import { exportFileName, patientExport } from './export'

type IdParams = { Params: { id: string } }

/** Downloads are few; a loop fetching them is refused. Counted per person, once they are let in. */
export const EXPORTS_PER_PERSON: Limit = { name: 'export.person', max: 10, windowMs: 60_000 }

function sendExport(reply: FastifyReply, fileName: string, data: unknown) {
  reply.type('application/json; charset=utf-8').header('content-disposition', `attachment; filename="${fileName}"`)
  return reply.send(JSON.stringify(data, null, 2))
}

export function privacyRoutes(app: FastifyInstance): void {
  const deps = app.deps
  const exportLimit: preHandlerAsyncHookHandler = async (req) => {
    const auth = signedIn(req)
    const who = auth.type === 'staff' ? `staff:${auth.staff.id}` : `client:${auth.client.id}`
    const key = counterKey(deps.codeKey, EXPORTS_PER_PERSON, who)
    const attempt = await takeAttempt(deps.db, deps.clock.now(), EXPORTS_PER_PERSON, key)
    if (!attempt.allowed) throw tooManyTries(attempt.retryAfterMs)
  }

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
    { preHandler: [app.requireClient({ ticket: 'export' }), exportLimit] },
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
    { preHandler: [app.requireStaff(['owner', 'doctor'], { ticket: 'export' }), exportLimit] },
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
          target: { type: 'client', id: client.id },
        }),
    })
    // A second erasure that lost the race finds the patient gone, as a later one would.
    if (!done) throw notFound()
    return done
  })
}
