// Staff sign-in by emailed code, and clinic sign-up. Answers never tell whether an email is known.
import type { FastifyInstance } from 'fastify'
import { clinicSignupBody, staffCodeRequestBody, staffVerifyBody } from '../../frame/contract/auth'
import { isPhoneShell, startSession } from '../auth/startSession'
import { type Checker, requirePassedCheck } from '../check'
import { ApiError } from '../errors'
import { parseBody } from '../http/parseBody'
import { giveDeviceToken, issueDeviceToken } from '../limits/deviceToken'
import type { Mailer } from '../mail'
import type { SigninDeps } from './deps'
import { knownDevice } from './device'
import { requestSignInCode, requestSignup } from './issue'
import { signinLimits } from './limits'
import { verifyCode } from './verify'

export const SIGNUP_CLOSED_MESSAGE =
  'New clinics are set up by Kelmora. Ask us to create your clinic and add your team.'

export function signinRoutes(app: FastifyInstance, services: { mailer: Mailer; checker: Checker }): void {
  const deps: SigninDeps = { ...app.deps, ...services }
  const limits = signinLimits(app)

  app.get('/api/signup/status', async () => ({ open: app.deps.settings.signupOpen }))

  app.post('/api/auth/staff/request-code', { preHandler: limits.codeRequest }, async (req) => {
    const body = parseBody(staffCodeRequestBody, req.body)
    await requirePassedCheck(services.checker, body.turnstileToken, req.ip)
    await requestSignInCode(deps, body.email, knownDevice(limits.keys, req, body.email, app.deps.clock.now()))
    return {}
  })

  app.post('/api/auth/staff/verify', { preHandler: limits.verify }, async (req, reply) => {
    const body = parseBody(staffVerifyBody, req.body)
    const device = knownDevice(limits.keys, req, body.email, app.deps.clock.now())
    const staff = await verifyCode(deps, body.email, body.code, device)
    const session = await startSession(reply, req, { type: 'staff', staff })
    const token = issueDeviceToken(limits.keys, { kind: 'staff', email: body.email }, app.deps.clock.now())
    return { ...session, ...giveDeviceToken(reply, app.deps.settings, token, isPhoneShell(req)) }
  })

  app.post('/api/signup/clinic', { preHandler: limits.codeRequest }, async (req) => {
    if (!app.deps.settings.signupOpen) throw new ApiError(403, 'signup_closed', SIGNUP_CLOSED_MESSAGE)
    const body = parseBody(clinicSignupBody, req.body)
    await requirePassedCheck(services.checker, body.turnstileToken, req.ip)
    await requestSignup(deps, body)
    return {}
  })
}
