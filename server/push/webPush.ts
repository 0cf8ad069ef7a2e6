// Web push through the browser's push service, signed with the VAPID key pair.
import type { Agent } from 'node:https'
import { sendNotification } from 'web-push'
import type { VapidKeys } from './keys'
import type { Delivery, PushNote } from './transport'

export interface WebTarget {
  endpoint: string
  p256dh: string
  auth: string
}

export interface WebPushOptions {
  keys: VapidKeys
  /** A `mailto:` or https address the push services can reach the operator at. */
  subject: string
  /** Tests reach a loopback push service with its own certificate. */
  agent?: Agent
}

const TTL_SECONDS = 24 * 60 * 60
const TIMEOUT_MS = 10_000

export type WebPushSend = (target: WebTarget, note: PushNote) => Promise<Delivery>

export function createWebPush(options: WebPushOptions): WebPushSend {
  return async (target, note) => {
    try {
      await sendNotification(
        { endpoint: target.endpoint, keys: { p256dh: target.p256dh, auth: target.auth } },
        JSON.stringify(note),
        {
          vapidDetails: { subject: options.subject, ...options.keys },
          TTL: TTL_SECONDS,
          urgency: 'high',
          timeout: TIMEOUT_MS,
          ...(options.agent ? { agent: options.agent } : {}),
        },
      )
      return 'ok'
    } catch (error) {
      const status = (error as { statusCode?: number }).statusCode
      return status === 404 || status === 410 ? 'gone' : 'failed'
    }
  }
}
