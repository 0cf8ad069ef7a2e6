// Staff sign-in by emailed code, and clinic sign-up. Answers never tell whether an email is known.
import type { FastifyInstance } from 'fastify'
import { clinicSignupBody, staffCodeRequestBody, staffVerifyBody } from '../../frame/contract/auth'
import { isPhoneShell, startSession } from '../auth/startSession'
import { type Checker, requirePassedCheck } from '../check'
import { ApiError } from '../errors'
import { registerRoutes, route } from '../http/route'
import { giveDeviceToken, issueDeviceToken } from '../limits/deviceToken'
import type { Mailer } from '../mail'
import type { SigninDeps } from './deps'
import { knownDevice } from './device'
import { requestSignInCode, requestSignup } from './issue'
import { signinLimits } from './limits'
import { verifyCode } from './verify'

export const SIGNUP_CLOSED_MESSAGE =
  'New clinics are set up by Kelmora. Ask us to create your clinic and add your team.'

/**
 * Registers the sign-in and sign-up endpoints. Sign-up has no verify route of its own: its code
 * goes through `/api/auth/staff/verify`, where `verifyCode` creates the clinic if the code row
 * holds a pending sign-up and no member has the email yet.
 */
export function signinRoutes(app: FastifyInstance, services: { mailer: Mailer; checker: Checker }): void {
  const deps: SigninDeps = { ...app.deps, ...services }
  // Built once and shared, so `codeRequest` on both mailing routes draws on the same counters:
  // three sign-in codes and two sign-up codes use up the five per hour of one email.
  const limits = signinLimits(app)
  // Before the body is read, so a closed sign-up says so whatever was sent.
  const signupOpen = async () => {
    // The setting is read on each request, as in the status route below, so the two agree.
    if (!app.deps.settings.signupOpen) throw new ApiError(403, 'signup_closed', SIGNUP_CLOSED_MESSAGE)
  }

  registerRoutes(app, [
    route({
      method: 'GET',
      url: '/api/signup/status',
      who: 'anyone',
      handler: () => ({ open: app.deps.settings.signupOpen }),
    }),
    route({
      method: 'POST',
      url: '/api/auth/staff/request-code',
      who: 'anyone',
      limits: [limits.codeRequest],
      body: staffCodeRequestBody,
      handler: async (req, _reply, { body }) => {
        // Awaited first, so a rejected check ends the request before any code is made or mailed.
        await requirePassedCheck(services.checker, body.turnstileToken, req.ip)
        // The device decides which row the code is kept under, so verifying must look the device
        // up the same way.
        await requestSignInCode(deps, body.email, knownDevice(limits.keys, req, body.email, app.deps.clock.now()))
        return {}
      },
    }),
    route({
      method: 'POST',
      url: '/api/auth/staff/verify',
      who: 'anyone',
      limits: [limits.verify],
      body: staffVerifyBody,
      handler: async (req, reply, { body }) => {
        const device = knownDevice(limits.keys, req, body.email, app.deps.clock.now())
        // Throws on every refusal, so the session and the device token below exist only after a
        // right code.
        const staff = await verifyCode(deps, body.email, body.code, device)
        const session = await startSession(reply, req, { type: 'staff', staff })
        // Issued for this email, so that the browser's next sign-in counts against its own
        // allowance and not the one shared per email.
        const token = issueDeviceToken(limits.keys, { kind: 'staff', email: body.email }, app.deps.clock.now())
        return { ...session, ...giveDeviceToken(reply, app.deps.settings, token, isPhoneShell(req)) }
      },
    }),
    route({
      method: 'POST',
      url: '/api/signup/clinic',
      who: 'anyone',
      limits: [limits.codeRequest, signupOpen],
      body: clinicSignupBody,
      handler: async (req, _reply, { body }) => {
        await requirePassedCheck(services.checker, body.turnstileToken, req.ip)
        // Unlike a sign-in request, no device is passed on here.
        await requestSignup(deps, body)
        return {}
      },
    }),
  ])
}
