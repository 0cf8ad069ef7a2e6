// A device that has signed someone in before gets a signed, long-lived token naming that person (a
// patient's client id or a staff email, as a keyed hash; tokens issued before patients were named by
// id name their phone). Its tries for that person are counted on their own, so a stranger's failures
// can never lock that device out.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Settings } from '../settings'

export const DEVICE_COOKIE = 'kl_device'
/** The phone shell sends no cookies; it keeps the token with its sign-in and sends it in this header. */
export const DEVICE_HEADER = 'x-kl-device'
export const DEVICE_TOKEN_LIFE_MS = 365 * 24 * 60 * 60 * 1000

export type DeviceSubject =
  | { kind: 'client'; clientId: string }
  /** Only read: tokens issued before patients were named by their client id. */
  | { kind: 'patient'; phone: string }
  | { kind: 'staff'; email: string }

export interface DeviceKeys {
  sign: Buffer
}

export function deviceKeys(codeKey: Buffer): DeviceKeys {
  return { sign: createHmac('sha256', codeKey).update('device-token').digest() }
}

const subjectText = (subject: DeviceSubject) => {
  if (subject.kind === 'client') return `c:${subject.clientId}`
  return subject.kind === 'patient' ? `p:${subject.phone}` : `s:${subject.email.toLowerCase()}`
}

const mac = (keys: DeviceKeys, text: string) => createHmac('sha256', keys.sign).update(text).digest('base64url')

/** A patient's token says so outside its hash, so entry can tell one before it looks anybody up. */
const CLIENT_MARK = 'c~'

const subjectHash = (keys: DeviceKeys, subject: DeviceSubject) =>
  `${subject.kind === 'client' ? CLIENT_MARK : ''}${mac(keys, subjectText(subject))}`

/** `<id>.<issuedAt>.<subject hash>.<signature>`: nothing in it reads as a phone or an email. */
export function issueDeviceToken(keys: DeviceKeys, subject: DeviceSubject, now: number): string {
  const body = `${randomBytes(12).toString('base64url')}.${now}.${subjectHash(keys, subject)}`
  return `${body}.${mac(keys, body)}`
}

/** A genuine, unexpired token as read; whom it names is asked with `namesSubject`. */
export interface PresentedDevice {
  id: string
  issuedAt: number
  /** It names a patient by client id. */
  client: boolean
  subject: string
}

export function readDeviceToken(keys: DeviceKeys, token: string | undefined, now: number): PresentedDevice | null {
  if (!token || token.length > 200) return null
  const parts = token.split('.')
  if (parts.length !== 4) return null
  const [id, issued, subject, signature] = parts as [string, string, string, string]
  const expected = Buffer.from(mac(keys, `${id}.${issued}.${subject}`))
  const given = Buffer.from(signature)
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null
  const issuedAt = Number(issued)
  if (!Number.isSafeInteger(issuedAt) || issuedAt > now || now - issuedAt > DEVICE_TOKEN_LIFE_MS) return null
  return { id, issuedAt, client: subject.startsWith(CLIENT_MARK), subject }
}

export const namesSubject = (keys: DeviceKeys, device: PresentedDevice, subject: DeviceSubject): boolean =>
  device.subject === subjectHash(keys, subject)

/** The token's own id when it is genuine, unexpired and names this subject; else null. */
export function trustedDevice(keys: DeviceKeys, token: string | undefined, subject: DeviceSubject, now: number) {
  const device = readDeviceToken(keys, token, now)
  return device && namesSubject(keys, device, subject) ? device.id : null
}

export function presentedDeviceToken(req: FastifyRequest): string | undefined {
  const header = req.headers[DEVICE_HEADER]
  if (typeof header === 'string' && header) return header
  return req.cookies?.[DEVICE_COOKIE]
}

/** The web keeps it as a cookie seen only by the sign-in routes; the phone shell gets it in the answer. */
export function giveDeviceToken(reply: FastifyReply, settings: Settings, token: string, phoneShell: boolean) {
  if (phoneShell) return { deviceToken: token }
  reply.setCookie(DEVICE_COOKIE, token, {
    path: '/api/auth',
    httpOnly: true,
    sameSite: 'strict',
    secure: settings.secureCookies,
    maxAge: DEVICE_TOKEN_LIFE_MS / 1000,
  })
  return {}
}
