// Web push through the front end's own worker registration.
import { call } from '../backend/call'
import { isPhoneShell } from '../backend/mode'
import type { PushScope } from './scope'
import { pushSupported } from './supported'
import { registerWorker, registrationOf, type WorkerPlace, whenActive } from './workers'

export function webPushSupported(): boolean {
  return !isPhoneShell && pushSupported()
}

function permission(): NotificationPermission {
  return Notification.permission
}

export async function webPublicKey(): Promise<string | null> {
  const answer = await call<{ publicKey?: unknown } | null>('/push/key')
  return typeof answer?.publicKey === 'string' && answer.publicKey ? answer.publicKey : null
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url
    .replace(/-/g, '+')
    .replace(/_/g, '/')
    .padEnd(Math.ceil(base64url.length / 4) * 4, '=')
  const raw = atob(base64)
  const bytes = new Uint8Array(new ArrayBuffer(raw.length))
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i)
  return bytes
}

function subscriptionBody(subscription: PushSubscription) {
  const json = subscription.toJSON()
  return { endpoint: subscription.endpoint, keys: { p256dh: json.keys?.p256dh ?? '', auth: json.keys?.auth ?? '' } }
}

/**
 * Asks for permission and subscribes. The permission question comes first, before any await on the
 * network, when the caller already holds the key: browsers drop the tap's gesture after a wait.
 */
export async function webSwitchOn(place: WorkerPlace, knownKey?: string | null): Promise<boolean> {
  if (!webPushSupported()) return false
  const publicKey = knownKey ?? (await webPublicKey())
  if (!publicKey) return false
  if ((await Notification.requestPermission()) !== 'granted') return false
  const registration = await registerWorker(place)
  await whenActive(registration)
  const subscription =
    (await registration.pushManager.getSubscription()) ??
    (await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: keyBytes(publicKey) }))
  await call('/push/subscribe', { body: subscriptionBody(subscription) })
  return true
}

export async function webIsOn(scope: PushScope): Promise<boolean> {
  if (!webPushSupported() || permission() !== 'granted') return false
  const registration = await registrationOf(scope)
  return Boolean(await registration?.pushManager.getSubscription())
}

export const webCanAsk = (): boolean => webPushSupported() && permission() === 'default'
export const webBlocked = (): boolean => webPushSupported() && permission() === 'denied'

/** The browser's subscription goes even when the backend cannot be told, so nothing keeps arriving. */
export async function webSwitchOff(scope: PushScope): Promise<void> {
  if (!webPushSupported()) return
  const registration = await registrationOf(scope)
  const subscription = await registration?.pushManager.getSubscription()
  if (!subscription) return
  try {
    await call('/push/unsubscribe', { body: { endpoint: subscription.endpoint } })
  } finally {
    await subscription.unsubscribe()
  }
}

/** A subscription left from an earlier sign-in is bound again to whoever is signed in now. */
export async function webResubscribe(scope: PushScope): Promise<void> {
  if (!webPushSupported() || permission() !== 'granted') return
  const subscription = await (await registrationOf(scope))?.pushManager.getSubscription()
  if (subscription) await call('/push/subscribe', { body: subscriptionBody(subscription) })
}
