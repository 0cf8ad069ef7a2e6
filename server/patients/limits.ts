// Rate limits of patient entry. A new device also needs the patient's personal code, so a phone number
// and the clinic code alone let nobody in; the limits keep guessing slow without letting a stranger
// lock out a clinic. Tries count per address and clinic code (an IPv6 address by its /64), per address
// across codes, and per phone, never per clinic code alone: refused guesses of random phones from a few
// addresses must not keep the clinic's new patients out. Only refused tries count: a try is counted
// before the lookup (parallel guesses cannot share a slot) and given back when the patient gets in, so
// a clinic's waiting room on one network never locks itself out.
// The patient's own device is counted on its own instead, so a stranger spending the phone's or the
// address's tries never locks the patient's own phone out.
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify'
import type { Kysely } from 'kysely'
import { clinicCodeRule, phoneRule } from '../../frame/contract/common'
import type { Database } from '../db/schema'
import { addressKey } from '../limits/addressKey'
import { counterKey, giveBackAttempt, type Limit, takeAttempt, tooManyTries } from '../limits/attempts'
import {
  type DeviceKeys,
  deviceKeys,
  type PresentedDevice,
  presentedDeviceToken,
  readDeviceToken,
} from '../limits/deviceToken'
import { isKnownDevice, mayBeOwnDevice } from './knownDevice'
import { findEntrant } from './repo'

const MINUTE = 60_000

/** One address trying one clinic's code. */
export const ENTRIES_PER_CODE_ADDRESS: Limit = { name: 'entry.code-address', max: 10, windowMs: 15 * MINUTE }
/** One address across every clinic code: looser, for a waiting room whose patients join on one network. */
export const ENTRIES_PER_ADDRESS: Limit = { name: 'entry.address', max: 30, windowMs: 15 * MINUTE }
/** Strict: a patient types their own number, and a stranger guessing codes for it gets few tries. */
export const ENTRIES_PER_PHONE: Limit = { name: 'entry.phone', max: 5, windowMs: 15 * MINUTE }
/** The patient's own device: its own small allowance, touched by nobody else. */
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
  /** The device token the request carries, when genuine and unexpired. */
  device(req: FastifyRequest): PresentedDevice | null
  keys: DeviceKeys
}

/** The counters a request touched, in order, to give back on success. */
const taken = new WeakMap<FastifyRequest, string[]>()

/** Whether the request comes from the patient's own device; only a device that names someone is looked up. */
async function fromOwnDevice(
  db: Kysely<Database>,
  keys: DeviceKeys,
  device: PresentedDevice | null,
  code: string | null,
  phone: string | null,
): Promise<boolean> {
  if (!device || !code || !phone || !mayBeOwnDevice(keys, device, phone)) return false
  const found = await findEntrant(db, code, phone)
  return found !== undefined && isKnownDevice(keys, device, found)
}

async function limitsFor(
  db: Kysely<Database>,
  req: FastifyRequest,
  keys: DeviceKeys,
  device: PresentedDevice | null,
): Promise<Array<[Limit, string]>> {
  const secret = keys.sign
  const phone = phoneOf(req)
  const code = codeOf(req)
  if (device && (await fromOwnDevice(db, keys, device, code, phone))) {
    return [[ENTRIES_PER_DEVICE, counterKey(secret, ENTRIES_PER_DEVICE, device.id)]]
  }
  const address = addressKey(req.ip)
  // The address first: a locked-out address spends none of a phone's tries.
  const list: Array<[Limit, string]> = [[ENTRIES_PER_ADDRESS, counterKey(secret, ENTRIES_PER_ADDRESS, address)]]
  if (code) list.push([ENTRIES_PER_CODE_ADDRESS, counterKey(secret, ENTRIES_PER_CODE_ADDRESS, `${code} ${address}`)])
  if (phone) list.push([ENTRIES_PER_PHONE, counterKey(secret, ENTRIES_PER_PHONE, phone)])
  return list
}

export function entryLimits(app: FastifyInstance): EntryLimits {
  const keys = deviceKeys(app.deps.codeKey)
  const device = (req: FastifyRequest) => readDeviceToken(keys, presentedDeviceToken(req), app.deps.clock.now())
  return {
    keys,
    device,
    count: async (req) => {
      const spent: string[] = []
      taken.set(req, spent)
      for (const [limit, key] of await limitsFor(app.deps.db, req, keys, device(req))) {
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
