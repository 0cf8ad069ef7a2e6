// Web push through the browser's push service, signed with the VAPID key pair. Only endpoints on a known
// push service are sent to, and only at the address their name resolved to when it was checked.
import { sendNotification } from 'web-push'
import type { VapidKeys } from './keys'
import { checkedAddress, type HostResolver, pinnedAgent, systemResolver } from './pinned'
import { pushTarget } from './services'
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
  /** Test-only push hosts (`host[:port]`), allowed besides the known services. */
  testHosts: readonly string[]
  /** Tests reach a loopback push service with its own certificate. */
  ca?: Buffer
  /** Tests answer names themselves; the system's resolver otherwise. */
  resolve?: HostResolver
}

const TTL_SECONDS = 24 * 60 * 60
const TIMEOUT_MS = 10_000

export type WebPushSend = (target: WebTarget, note: PushNote) => Promise<Delivery>

export function createWebPush(options: WebPushOptions): WebPushSend {
  const resolve = options.resolve ?? systemResolver
  return async (target, note) => {
    // A row stored before the list was kept, or a host since dropped from it, goes with the device.
    const where = pushTarget(target.endpoint, options.testHosts)
    if (!where) return 'gone'
    let agent: ReturnType<typeof pinnedAgent>
    try {
      agent = pinnedAgent(await checkedAddress(where, resolve), options.ca ? { ca: options.ca } : {})
    } catch {
      return 'failed'
    }
    try {
      await sendNotification(
        { endpoint: target.endpoint, keys: { p256dh: target.p256dh, auth: target.auth } },
        JSON.stringify(note),
        {
          vapidDetails: { subject: options.subject, ...options.keys },
          TTL: TTL_SECONDS,
          urgency: 'high',
          timeout: TIMEOUT_MS,
          agent,
        },
      )
      return 'ok'
    } catch (error) {
      const status = (error as { statusCode?: number }).statusCode
      return status === 404 || status === 410 ? 'gone' : 'failed'
    } finally {
      agent.destroy()
    }
  }
}
