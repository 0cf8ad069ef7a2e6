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
import { registerRoutes, route } from '../http/route'
import { counterKey, type Limit, takeAttempt, tooManyTries } from '../limits/attempts'
import { addClientWeight, clientProfile } from '../patients/profile'
import { clientConsents, keepAccount, requestDeletion, withdrawConsent } from './consents'
import { erasePatient } from './erasure'
import { exportFileName, patientExport } from './export'

/** Downloads are few; a loop fetching them is refused. Counted per person, once they are let in. */
export const EXPORTS_PER_PERSON: Limit = { name: 'export.person', max: 10, windowMs: 60_000 }

/**
 * The name goes between the double quotes exactly as given, so it must not hold a quote or a line
 * break; both callers pass what exportFileName returns. The data is turned into indented text
 * here, and because the reply is then a plain string, the JSON content type has to be set by hand.
 */
function sendExport(reply: FastifyReply, fileName: string, data: unknown) {
  reply.type('application/json; charset=utf-8').header('content-disposition', `attachment; filename="${fileName}"`)
  return reply.send(JSON.stringify(data, null, 2))
}

/**
 * Reads its dependencies from app.deps once, so they must be on the app before this is called.
 */
export function privacyRoutes(app: FastifyInstance): void {
  const deps = app.deps
  // Counts one attempt for the person signed in, not for the patient being exported. Both export
  // routes use this same hook and limit, so a doctor who downloads ten different patients within a
  // minute draws on one count of 10. The staff: and client: prefixes keep a staff member and a
  // patient with equal ids on separate counts.
  const exportLimit: preHandlerAsyncHookHandler = async (req) => {
    const auth = signedIn(req)
    const who = auth.type === 'staff' ? `staff:${auth.staff.id}` : `client:${auth.client.id}`
    const key = counterKey(deps.codeKey, EXPORTS_PER_PERSON, who)
    const attempt = await takeAttempt(deps.db, deps.clock.now(), EXPORTS_PER_PERSON, key)
    // Throwing here ends the request before the handler runs, so a refused download gathers no
    // data and writes no audit entry.
    if (!attempt.allowed) throw tooManyTries(attempt.retryAfterMs)
  }

  // Shared by the two clinic routes that take a patient's id. The const assertion keeps the type
  // as the literal 'client' instead of any string. Inside those handlers a local client, the
  // patient's record, hides this one.
  const client = { id: 'client' } as const
  registerRoutes(app, [
    route({
      method: 'GET',
      url: '/api/client/profile',
      who: 'patient',
      // The patient comes from the sign-in and not from the address, as in the other patient
      // routes here, so no request can name another patient.
      handler: (req) => clientProfile(deps, clientAuth(req)),
    }),
    route({
      method: 'POST',
      url: '/api/client/weights',
      who: 'patient',
      body: clientWeightBody,
      handler: async (req, _reply, { body }) => {
        await addClientWeight(deps, clientAuth(req), body)
        return {}
      },
    }),
    route({
      method: 'GET',
      url: '/api/client/consents',
      who: 'patient',
      handler: (req) => clientConsents(deps, clientAuth(req)),
    }),
    route({
      method: 'POST',
      url: '/api/client/consents/:id/withdraw',
      who: 'patient',
      params: { id: '=no-such-consent' },
      body: withdrawBody,
      emptyBody: true,
      // The consent id comes from the address, so it is passed on together with the signed-in
      // patient.
      handler: async (req) => {
        await withdrawConsent(deps, clientAuth(req), req.params.id)
        return {}
      },
    }),
    route({
      method: 'POST',
      url: '/api/client/delete-request',
      who: 'patient',
      // Does not call erasePatient itself; it only hands the signed-in patient to requestDeletion,
      // and the cancel route hands the same patient to keepAccount.
      handler: async (req) => {
        await requestDeletion(deps, clientAuth(req))
        return {}
      },
    }),
    route({
      method: 'POST',
      url: '/api/client/delete-request/cancel',
      who: 'patient',
      handler: async (req) => {
        await keepAccount(deps, clientAuth(req))
        return {}
      },
    }),
    route({
      method: 'GET',
      url: '/api/client/export',
      who: 'patient',
      ticket: 'export',
      limits: [exportLimit],
      handler: async (req, reply) => {
        const { clinic, client } = clientAuth(req)
        // Gathering comes first, then the audit entry, then the reply. If gathering fails, no
        // download is logged; if the log entry fails, no file is sent.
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
    }),
    route({
      method: 'GET',
      url: '/api/clinic/clients/:id/export',
      who: ['owner', 'doctor'],
      ticket: 'export',
      limits: [exportLimit],
      params: client,
      handler: async (req, reply) => {
        const { clinic, staff } = staffAuth(req)
        // Looked up with the staff member's clinic id as well as the id from the address. The
        // lines below use the result without a null check.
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
    }),
    route({
      method: 'POST',
      url: '/api/clinic/clients/:id/erase',
      who: ['owner'],
      params: client,
      body: eraseBody,
      handler: async (req, _reply, { body }) => {
        const { clinic, staff } = staffAuth(req)
        const client = await clinicClient(deps.db, clinic.id, req.params.id)
        // Checked before anything is erased. On a mismatch the error is filed under confirmName,
        // the field the owner typed into.
        if (!confirmsName(body.confirmName, client.name)) throw fieldsRefused({ confirmName: CONFIRM_NAME_MISMATCH })
        const done = await erasePatient(deps, {
          clinicId: clinic.id,
          clientId: client.id,
          status: 'erased',
          // Written through the trx handed in and not through deps.db, so the entry belongs to the
          // erasure's own transaction and cannot outlive a rollback. The target holds only the
          // patient's id, so the log entry does not bring the erased name back.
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
      },
    }),
  ])
}
