// Which browser asks for or checks a sign-in code. One that signed this email in before presents a
// device token naming it; the code it asks for is kept apart, so strangers typing the same email can
// neither spend its tries nor replace it.
import type { FastifyRequest } from 'fastify'
import { type DeviceKeys, presentedDeviceToken, trustedDevice } from '../limits/deviceToken'

/** The id of the genuine device token the request presents for `email`, or null. */
export function knownDevice(keys: DeviceKeys, req: FastifyRequest, email: string, now: number): string | null {
  return trustedDevice(keys, presentedDeviceToken(req), { kind: 'staff', email }, now)
}

/** The key a code row is kept under: the known device's id, or '' for a code any browser may use. */
export const codeDevice = (device: string | null): string => device ?? ''
