// The push layer both front ends call: the same operations on the web and in the phone shell.
import { isPhoneShell } from '../backend/mode'
import {
  phoneAlreadyOn,
  phoneBlocked,
  phoneCanAsk,
  phoneIsOn,
  phoneSwitchOff,
  phoneSwitchOn,
  type SwitchOutcome,
} from './phone'
import type { PushScope } from './scope'
import { FCM_TOKEN_KEY, removeLocal } from './storage'
import { pushSupported } from './supported'
import { webBlocked, webCanAsk, webIsOn, webSwitchOff, webSwitchOn } from './web'
import type { WorkerPlace } from './workers'

export type { SwitchOutcome }

export { pushSupported }

export async function switchOnWithOutcome(place: WorkerPlace, knownKey?: string | null): Promise<SwitchOutcome> {
  if (isPhoneShell) return phoneSwitchOn()
  return (await webSwitchOn(place, knownKey)) ? 'on' : 'off'
}

export async function switchOn(place: WorkerPlace, knownKey?: string | null): Promise<boolean> {
  return (await switchOnWithOutcome(place, knownKey)) === 'on'
}

export const isOn = (scope: PushScope): Promise<boolean> => (isPhoneShell ? phoneIsOn() : webIsOn(scope))
export const canAsk = async (): Promise<boolean> => (isPhoneShell ? phoneCanAsk() : webCanAsk())
export const blocked = async (): Promise<boolean> => (isPhoneShell ? phoneBlocked() : webBlocked())
export const alreadyOnPhone = (): Promise<boolean> => (isPhoneShell ? phoneAlreadyOn() : Promise.resolve(false))

/** Never fails. Both the browser subscription and the stored phone token go, whatever the backend says. */
export async function switchPushOff(scope: PushScope): Promise<void> {
  try {
    if (isPhoneShell) await phoneSwitchOff()
    else await webSwitchOff(scope)
  } catch {
    // Sign-out goes on.
  } finally {
    removeLocal(FCM_TOKEN_KEY)
  }
}
