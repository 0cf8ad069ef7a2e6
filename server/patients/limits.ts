// Rate limits of patient entry. A phone number and a code every patient of the clinic shares are all
// it takes, so guessing is capped per address, per clinic code and per phone. Only refused tries count:
// a try is counted before the lookup (parallel guesses cannot share a slot) and given back when the
// patient gets in, so a clinic's waiting room on one network never locks itself out.
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify'
import { clinicCodeRule, phoneRule } from '../../frame/contract/common'
import { rateLimitOptions } from '../http/rateLimit'

const MINUTE = 60_000
const HOUR = 60 * MINUTE

export const ENTRIES_PER_ADDRESS = { max: 10, timeWindow: 15 * MINUTE }
/** Every patient of the clinic knows the code, so a code's limit is loose; rotating the code clears it. */
export const ENTRIES_PER_CODE = { max: 30, timeWindow: HOUR }
/** Strict: a patient types their own number, and a stranger guessing codes for it gets few tries. */
export const ENTRIES_PER_PHONE = { max: 5, timeWindow: 15 * MINUTE }

type Limit = { max: number; timeWindow: number }
type Check = ReturnType<FastifyInstance['createRateLimit']>
type KeyOf = (req: FastifyRequest) => string | null

const typed = (req: FastifyRequest, field: string): unknown =>
  (req.body as Record<string, unknown> | undefined | null)?.[field]

/** The field as the contract reads it, or null when it does not pass (then only the address counts). */
const codeOf: KeyOf = (req) => {
  const parsed = clinicCodeRule.safeParse(typed(req, 'code'))
  return parsed.success ? parsed.data : null
}
const phoneOf: KeyOf = (req) => {
  const parsed = phoneRule.safeParse(typed(req, 'phone'))
  return parsed.success ? parsed.data : null
}

const waitText = (seconds: number): string => {
  if (seconds < 60) return seconds === 1 ? '1 second' : `${seconds} seconds`
  const minutes = Math.ceil(seconds / 60)
  return minutes === 1 ? '1 minute' : `${minutes} minutes`
}

// The shared builder, so this 429 reads like every other one.
const tooManyTries = rateLimitOptions.errorResponseBuilder as NonNullable<typeof rateLimitOptions.errorResponseBuilder>

interface Keyed {
  check: Check
  /** Null: the limit is keyed by the address. */
  key: KeyOf | null
}

export interface EntryLimits {
  /** preHandler: counts the try against each limit, or answers 429 once one is used up. */
  count: preHandlerAsyncHookHandler
  /** After a successful entry: the try is given back. */
  forgive(req: FastifyRequest): Promise<void>
}

export function entryLimits(app: FastifyInstance): EntryLimits {
  const keyed = (limit: Limit, key: KeyOf | null): Keyed => ({
    check: app.createRateLimit(key ? { ...limit, keyGenerator: (req) => key(req) ?? '' } : limit),
    key,
  })
  // The address first: a locked-out address spends none of a code's or a phone's tries.
  const limits = [keyed(ENTRIES_PER_ADDRESS, null), keyed(ENTRIES_PER_CODE, codeOf), keyed(ENTRIES_PER_PHONE, phoneOf)]
  const applies = (limit: Keyed, req: FastifyRequest) => limit.key === null || limit.key(req) !== null

  return {
    count: async (req) => {
      for (const limit of limits) {
        if (!applies(limit, req)) continue
        const result = await limit.check(req)
        if (result.isAllowed || !result.isExceeded) continue
        throw tooManyTries(req, {
          statusCode: 429,
          ban: false,
          after: waitText(result.ttlInSeconds),
          max: result.max,
          ttl: result.ttl,
        })
      }
    },
    forgive: async (req) => {
      for (const limit of limits) {
        if (applies(limit, req)) await limit.check(req, { refund: true })
      }
    },
  }
}
