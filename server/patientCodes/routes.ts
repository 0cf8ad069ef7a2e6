// The dashboard's App sign-in dialog: the latest code's state, a new code, and "Sign out all devices".
import type { FastifyInstance } from 'fastify'
import type { SigninCode, SigninStatus } from '../../frame/contract/answers/signin'
import { devicesSignOutBody, signinCodeBody } from '../../frame/contract/signin'
import { staffAuth } from '../auth/guards'
import { clinicClient } from '../clients/record'
import { registerRoutes, route } from '../http/route'
import { signOutPatientDevices } from './devices'
import { joinLinkBase } from './linkBase'
import { makeSigninCode } from './make'
import { signinStatus } from './status'

/** Owners, doctors and the front desk alike: whoever adds patients sends them their sign-in message. */
export function patientCodeRoutes(app: FastifyInstance): void {
  // Shared as the params of all three routes. Inside each handler a local client, the patient
  // looked up, hides this one.
  const client = { id: 'client' } as const
  registerRoutes(app, [
    route({
      method: 'GET',
      url: '/api/clinic/clients/:id/signin-code',
      who: 'team',
      params: client,
      handler: async (req): Promise<SigninStatus> => {
        const { clinic } = staffAuth(req)
        // The clinic comes from the signed-in member and only the patient id from the URL, so the
        // id of another clinic's patient ends here as not found, before any code is read.
        const client = await clinicClient(app.deps.db, clinic.id, req.params.id)
        return signinStatus(app.deps, clinic.id, client.id)
      },
    }),
    route({
      method: 'POST',
      url: '/api/clinic/clients/:id/signin-code',
      who: 'team',
      params: client,
      body: signinCodeBody,
      handler: async (req): Promise<SigninCode> => {
        const by = staffAuth(req)
        const client = await clinicClient(app.deps.db, by.clinic.id, req.params.id)
        // The base of the link can come from any of the three arguments: the clinic's own patient
        // address, the configured public address, or the address the request came to when neither
        // is set.
        const linkBase = joinLinkBase(by.clinic, app.deps.settings, req)
        return makeSigninCode(app.deps, by, client, { linkBase, audit: true })
      },
    }),
    route({
      method: 'POST',
      url: '/api/clinic/clients/:id/devices/sign-out',
      who: 'team',
      params: client,
      body: devicesSignOutBody,
      handler: async (req) => {
        const by = staffAuth(req)
        // The lookup must stay ahead of the sign-out: for another clinic's patient it answers 404
        // while devices_since is still untouched.
        const client = await clinicClient(app.deps.db, by.clinic.id, req.params.id)
        await signOutPatientDevices(app.deps, by, client.id)
        return {}
      },
    }),
  ])
}
