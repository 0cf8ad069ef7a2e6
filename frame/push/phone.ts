// The phone shell's push: permission, registration with its waiters, and the listeners.
import { call } from '../backend/call'
import { phonePushBridge as bridge } from '../phone/pushBridge'
import { FCM_TOKEN_KEY, readLocal, removeLocal, writeLocal } from './storage'

export const REGISTRATION_WAIT_MS = 15_000
/** A refusal this fast came without a dialog: the phone remembers an earlier "no". */
export const SILENT_REFUSAL_MS = 700

export type SwitchOutcome = 'on' | 'off' | 'settings'

/**
 * One entry for each registerAndWait call still hoping for an outcome; a single registration event
 * answers them all.
 */
let waiters: Array<(ok: boolean) => void> = []
let listenersInstalled = false

function settle(ok: boolean): void {
  // The list is emptied before anyone is answered, so a waiter added meanwhile waits for the next
  // outcome.
  const all = waiters
  waiters = []
  for (const answer of all) answer(ok)
}

export async function installPhoneListeners(onTap: (url: unknown) => void): Promise<void> {
  if (listenersInstalled) return
  // Set before the first await, so a second call during the setup cannot add the listeners twice.
  listenersInstalled = true
  if (!(await bridge.isNative())) return
  await bridge.onRegistration((token) => {
    call('/push/subscribe', { body: { fcmToken: token } }).then(
      () => {
        // Saved only after the backend accepted the token, which is why the other functions can
        // take a stored token as a sign that push is on.
        writeLocal(FCM_TOKEN_KEY, token)
        settle(true)
      },
      () => settle(false),
    )
  })
  await bridge.onRegistrationError(() => settle(false))
  await bridge.onTap(onTap)
  await bridge.createMessagesChannel().catch(() => undefined)
}

export function registerAndWait(): Promise<boolean> {
  const outcome = new Promise<boolean>((resolve) => {
    let done = false
    const answer = (ok: boolean) => {
      // A waiter that timed out remains in the list until the next settle; this turns that late
      // answer into nothing.
      if (done) return
      done = true
      clearTimeout(timer)
      resolve(ok)
    }
    const timer = setTimeout(() => answer(false), REGISTRATION_WAIT_MS)
    waiters.push(answer)
  })
  // Runs after the waiter has joined the list, so even an immediate outcome finds it. A failed
  // call answers at once instead of after 15 seconds.
  bridge.register().catch(() => settle(false))
  return outcome
}

export async function phoneSwitchOn(now: () => number = Date.now): Promise<SwitchOutcome> {
  const asked = now()
  const answer = await bridge.requestPermission()
  if (answer === 'granted') return (await registerAndWait()) ? 'on' : 'off'
  // A refusal after 200 ms opens the settings, where the choice can still be changed; one after 3
  // seconds was made in a dialog and gives `off`.
  if (now() - asked < SILENT_REFUSAL_MS) {
    await bridge.openNotificationSettings().catch(() => undefined)
    return 'settings'
  }
  return 'off'
}

export async function phoneIsOn(): Promise<boolean> {
  return (
    (await bridge.isNative()) && (await bridge.checkPermission()) === 'granted' && readLocal(FCM_TOKEN_KEY) !== null
  )
}

export async function phoneCanAsk(): Promise<boolean> {
  if (!(await bridge.isNative())) return false
  const state = await bridge.checkPermission()
  return state === 'prompt' || state === 'prompt-with-rationale'
}

export async function phoneBlocked(): Promise<boolean> {
  return (await bridge.isNative()) && (await bridge.checkPermission()) === 'denied'
}

export async function phoneAlreadyOn(): Promise<boolean> {
  if (!(await bridge.isNative())) return false
  if ((await bridge.checkPermission()) !== 'granted') return false
  if (readLocal(FCM_TOKEN_KEY) !== null) return true
  // Permission is there but no token is saved, so the phone registers again and counts as on only
  // if the backend accepts in time.
  return registerAndWait()
}

/** The stored token goes even when the backend cannot be told. */
export async function phoneSwitchOff(): Promise<void> {
  const token = readLocal(FCM_TOKEN_KEY)
  if (token === null) return
  try {
    // A failure here still reaches the caller, after the token has been removed.
    await call('/push/unsubscribe', { body: { fcmToken: token } })
  } finally {
    removeLocal(FCM_TOKEN_KEY)
  }
}

export async function reRegisterIfPermitted(): Promise<void> {
  if (!(await bridge.isNative())) return
  // Nobody waits for the outcome here: a token that arrives goes through the registration
  // listener.
  if ((await bridge.checkPermission()) === 'granted') await bridge.register().catch(() => undefined)
}

export function openNotificationSettings(): Promise<void> {
  return bridge.openNotificationSettings()
}
