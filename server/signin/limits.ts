// Rate limits of sign-in and sign-up, per email and per address, counted in the database. A browser
// that signed this email in before is counted on its own instead, so someone hammering a member's
// email (or the clinic's shared address) never locks that member's own browser out.
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify'
import { emailRule } from '../../frame/contract/common'
import { counterKey, type Limit, takeAttempt, tooManyTries } from '../limits/attempts'
import { type DeviceKeys, deviceKeys } from '../limits/deviceToken'
import { knownDevice } from './device'

const MINUTE = 60_000
const HOUR = 60 * MINUTE

/** Codes mailed per email (sign-in and sign-up together), against guessing and against mail bombing. */
export const CODES_PER_EMAIL: Limit = { name: 'code.email', max: 5, windowMs: HOUR }
/** A clinic's staff often share one address, so the address limits are looser. */
export const CODE_REQUESTS_PER_ADDRESS: Limit = { name: 'code.address', max: 30, windowMs: HOUR }
/** Two codes' worth of tries. */
export const VERIFIES_PER_EMAIL: Limit = { name: 'verify.email', max: 10, windowMs: 15 * MINUTE }
export const VERIFIES_PER_ADDRESS: Limit = { name: 'verify.address', max: 30, windowMs: 15 * MINUTE }
/** A browser this email signed in from before: its own allowance for each of the two steps. */
export const CODES_PER_DEVICE: Limit = { name: 'code.device', max: 5, windowMs: HOUR }
export const VERIFIES_PER_DEVICE: Limit = { name: 'verify.device', max: 10, windowMs: 15 * MINUTE }

/** The typed email as the contract reads it, or null when it is not an email (then only the address counts). */
export function emailOf(req: FastifyRequest): string | null {
  const typed = (req.body as { email?: unknown } | undefined)?.email
  const parsed = emailRule.safeParse(typed)
  return parsed.success ? parsed.data : null
}

interface Limits {
  perEmail: Limit
  perAddress: Limit
  perDevice: Limit
}

function limiter(app: FastifyInstance, keys: DeviceKeys, limits: Limits): preHandlerAsyncHookHandler {
  return async (req) => {
    const now = app.deps.clock.now()
    const email = emailOf(req)
    const device = email ? knownDevice(keys, req, email, now) : null
    const counted: Array<[Limit, string]> = device ? [[limits.perDevice, device]] : [[limits.perAddress, req.ip]]
    if (!device && email) counted.push([limits.perEmail, email.toLowerCase()])
    for (const [limit, subject] of counted) {
      const attempt = await takeAttempt(app.deps.db, now, limit, counterKey(keys.sign, limit, subject))
      if (!attempt.allowed) throw tooManyTries(attempt.retryAfterMs)
    }
  }
}

export function signinLimits(app: FastifyInstance) {
  const keys = deviceKeys(app.deps.codeKey)
  return {
    keys,
    codeRequest: limiter(app, keys, {
      perEmail: CODES_PER_EMAIL,
      perAddress: CODE_REQUESTS_PER_ADDRESS,
      perDevice: CODES_PER_DEVICE,
    }),
    verify: limiter(app, keys, {
      perEmail: VERIFIES_PER_EMAIL,
      perAddress: VERIFIES_PER_ADDRESS,
      perDevice: VERIFIES_PER_DEVICE,
    }),
  }
}
