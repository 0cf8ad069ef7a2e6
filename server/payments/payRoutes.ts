// The patient's side of paying by UPI: what they owe with its link, and "I have paid".
import type { FastifyInstance } from 'fastify'
import type { ClientPayAnswer } from '../../frame/contract/answers/upi'
import { paymentClaimBody } from '../../frame/contract/upi'
import { clientAuth } from '../auth/guards'
import { clinicToday } from '../clock'
import { registerRoutes, route } from '../http/route'
import { claimPayment } from './claim'
import { patientDue } from './payDue'

export function payRoutes(app: FastifyInstance): void {
  const { deps } = app
  registerRoutes(app, [
    route({
      method: 'GET',
      url: '/api/client/pay',
      who: 'patient',
      handler: async (req): Promise<ClientPayAnswer> => {
        const { clinic, client } = clientAuth(req)
        // `patientDue` gives null for a clinic without a UPI ID and for a patient with no open due
        // and no renewal near, so the page still gets an answer, with `due` set to null.
        return { due: await patientDue(deps.db, clinic, client, clinicToday(deps.clock)) }
      },
    }),
    route({
      method: 'POST',
      url: '/api/client/payment-claims',
      who: 'patient',
      body: paymentClaimBody,
      // The clinic and client come from the guard, beside the body already checked against
      // `paymentClaimBody`.
      handler: (req, _reply, { body }) => claimPayment(deps, clientAuth(req), body),
    }),
  ])
}
