// Which devices count as a patient's own: the token names that patient's client id and was given after
// their last "Sign out all devices". Tokens from before devices named patients by id name a phone;
// they still count for a patient with that phone whom staff never signed out.
import { type DeviceKeys, namesSubject, type PresentedDevice } from '../limits/deviceToken'
import type { Entrant } from './repo'

/** Before any lookup: whether the device could be the patient's own at all. */
export function mayBeOwnDevice(keys: DeviceKeys, device: PresentedDevice | null, phone: string | null): boolean {
  if (!device) return false
  return device.client || (phone !== null && namesSubject(keys, device, { kind: 'patient', phone }))
}

export function isKnownDevice(keys: DeviceKeys, device: PresentedDevice | null, found: Entrant): boolean {
  if (!device) return false
  const since = found.devices_since === null ? null : Number(found.devices_since)
  if (device.client) {
    return (
      namesSubject(keys, device, { kind: 'client', clientId: found.id }) && (since === null || device.issuedAt > since)
    )
  }
  return since === null && namesSubject(keys, device, { kind: 'patient', phone: found.phone })
}
