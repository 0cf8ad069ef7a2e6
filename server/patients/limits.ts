// Rate limits of patient entry. A phone number and a code every patient of the clinic shares are all
// it takes, so guessing is capped per address, per clinic code and per phone. Only refused tries count:
// a try is counted before the lookup (parallel guesses cannot share a slot) and given back when the
// patient gets in, so a clinic's waiting room on one network never locks itself out.
// A device that let this phone in before is counted on its own instead, so a stranger spending the
// phone's, the code's or the address's tries never locks the patient's own phone out.
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify'
import { clinicCodeRule, phoneRule } from '../../frame/contract/common'
import { counterKey, giveBackAttempt, type Limit, takeAttempt, tooManyTries } from '../limits/attempts'
import { type DeviceKeys, deviceKeys, presentedDeviceToken, trustedDevice } from '../limits/deviceToken'

const MINUTE = 60_000
const HOUR = 60 * MINUTE

export const ENTRIES_PER_ADDRESS: Limit = { name: 'entry.address', max: 10, windowMs: 15 * MINUTE }
/** Every patient of the clinic knows the code, so a code's limit is loose; rotating the code clears it. */
export const ENTRIES_PER_CODE: Limit = { name: 'entry.code', max: 30, windowMs: HOUR }
/** Strict: a patient types their own number, and a stranger guessing codes for it gets few tries. */
export const ENTRIES_PER_PHONE: Limit = { name: 'entry.phone', max: 5, windowMs: 15 * MINUTE }
/** A device this phone entered from before: its own small allowance, touched by nobody else. */
export const ENTRIES_PER_DEVICE: Limit = { name: 'entry.device', max: 10, windowMs: 15 * MINUTE }

type KeyOf = (req: FastifyRequest) => string | null

const typed = (req: FastifyRequest, field: string): unknown =>
  (req.body as Record<string, unknown> | undefined | null)?.[field]

/** The field as the contract reads it, or null when it does not pass (then only the address counts). */
const codeOf: KeyOf = (req) => {
  const parsed = clinicCodeRule.safeParse(typed(req, 'code'))
  return parsed.success ? parsed.data : null
}
export const phoneOf: KeyOf = (req) => {
  const parsed = phoneRule.safeParse(typed(req, 'phone'))
  return parsed.success ? parsed.data : null
}

export interface EntryLimits {
  /** preHandler: counts the try against each limit, or answers 429 once one is used up. */
  count: preHandlerAsyncHookHandler
  /** After a successful entry: the try is given back. */
  forgive(req: FastifyRequest): Promise<void>
  keys: DeviceKeys
}

/** The counters a request touched, in order, to give back on success. */
const taken = new WeakMap<FastifyRequest, string[]>()

function limitsFor(app: FastifyInstance, req: FastifyRequest, keys: DeviceKeys): Array<[Limit, string]> {
  const secret = keys.sign
  const phone = phoneOf(req)
  const device = phone
    ? trustedDevice(keys, presentedDeviceToken(req), { kind: 'patient', phone }, app.deps.clock.now())
    : null
  if (device) return [[ENTRIES_PER_DEVICE, counterKey(secret, ENTRIES_PER_DEVICE, device)]]
  const code = codeOf(req)
  // The address first: a locked-out address spends none of a code's or a phone's tries.
  const list: Array<[Limit, string]> = [[ENTRIES_PER_ADDRESS, counterKey(secret, ENTRIES_PER_ADDRESS, req.ip)]]
  if (code) list.push([ENTRIES_PER_CODE, counterKey(secret, ENTRIES_PER_CODE, code)])
  if (phone) list.push([ENTRIES_PER_PHONE, counterKey(secret, ENTRIES_PER_PHONE, phone)])
  return list
}

export function entryLimits(app: FastifyInstance): EntryLimits {
  const keys = deviceKeys(app.deps.codeKey)
  return {
    keys,
    count: async (req) => {
      const spent: string[] = []
      taken.set(req, spent)
      for (const [limit, key] of limitsFor(app, req, keys)) {
        const attempt = await takeAttempt(app.deps.db, app.deps.clock.now(), limit, key)
        spent.push(key)
        if (!attempt.allowed) throw tooManyTries(attempt.retryAfterMs)
      }
    },
    forgive: async (req) => {
      for (const key of taken.get(req) ?? []) await giveBackAttempt(app.deps.db, app.deps.clock.now(), key)
    },
  }
}
