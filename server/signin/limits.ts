// Rate limits of sign-in and sign-up, per email and per address. Each route checks several limits, and
// the plugin's own route limiter runs only once per request, so the checks are combined here.
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify'
import { emailRule } from '../../frame/contract/common'
import { rateLimitOptions } from '../http/rateLimit'

const MINUTE = 60_000
const HOUR = 60 * MINUTE

/** Codes mailed per email (sign-in and sign-up together), against guessing and against mail bombing. */
export const CODES_PER_EMAIL = { max: 5, timeWindow: HOUR }
/** A clinic's staff often share one address, so the address limits are looser. */
export const CODE_REQUESTS_PER_ADDRESS = { max: 30, timeWindow: HOUR }
/** Two codes' worth of tries. */
export const VERIFIES_PER_EMAIL = { max: 10, timeWindow: 15 * MINUTE }
export const VERIFIES_PER_ADDRESS = { max: 30, timeWindow: 15 * MINUTE }

type Limit = { max: number; timeWindow: number }
type Check = ReturnType<FastifyInstance['createRateLimit']>

/** The typed email as the contract reads it, or null when it is not an email (then only the address counts). */
function emailOf(req: FastifyRequest): string | null {
  const typed = (req.body as { email?: unknown } | undefined)?.email
  const parsed = emailRule.safeParse(typed)
  return parsed.success ? parsed.data : null
}

const waitText = (seconds: number): string => {
  if (seconds < 60) return seconds === 1 ? '1 second' : `${seconds} seconds`
  const minutes = Math.ceil(seconds / 60)
  return minutes === 1 ? '1 minute' : `${minutes} minutes`
}

// Defined in the shared options, so every 429 carries the same wording.
const tooManyTries = rateLimitOptions.errorResponseBuilder as NonNullable<typeof rateLimitOptions.errorResponseBuilder>

async function enforce(check: Check, req: FastifyRequest): Promise<void> {
  const result = await check(req)
  if (result.isAllowed || !result.isExceeded) return
  throw tooManyTries(req, {
    statusCode: 429,
    ban: false,
    after: waitText(result.ttlInSeconds),
    max: result.max,
    ttl: result.ttl,
  })
}

function limiter(app: FastifyInstance, perEmail: Limit, perAddress: Limit): preHandlerAsyncHookHandler {
  const byAddress = app.createRateLimit(perAddress)
  const byEmail = app.createRateLimit({ ...perEmail, keyGenerator: (req) => emailOf(req) ?? '' })
  return async (req) => {
    await enforce(byAddress, req)
    if (emailOf(req) !== null) await enforce(byEmail, req)
  }
}

/** One store per limit, shared by the routes that use it: sign-up mails codes too. */
export function signinLimits(app: FastifyInstance) {
  return {
    codeRequest: limiter(app, CODES_PER_EMAIL, CODE_REQUESTS_PER_ADDRESS),
    verify: limiter(app, VERIFIES_PER_EMAIL, VERIFIES_PER_ADDRESS),
  }
}
