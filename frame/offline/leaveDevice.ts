// Whenever the app finds itself signed out, nothing of the last user stays on the device: no saved
// answers or files, no push subscription, no phone token.
import { FCM_TOKEN_KEY, readLocal, removeLocal } from '../push/storage'
import { switchPushOff } from '../push/switchOff'
import { purgePatientCaches } from './purge'

async function hasWorkers(): Promise<boolean> {
  try {
    return 'serviceWorker' in navigator && (await navigator.serviceWorker.getRegistrations()).length > 0
  } catch {
    return false
  }
}

export async function forgetLeavingUser(): Promise<void> {
  const hadToken = readLocal(FCM_TOKEN_KEY) !== null
  await purgePatientCaches()
  // The push layer loads only when there can be something to switch off.
  if (hadToken || (await hasWorkers())) {
    await switchPushOff('/')
    await switchPushOff('/clinic/')
  }
  removeLocal(FCM_TOKEN_KEY)
}
