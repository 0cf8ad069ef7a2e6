// The push sender the settings ask for: web push always (keys generated when not set), the phone's
// push only with a service-account file.
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import type { Settings } from '../settings'
import { createFcm, readServiceAccount } from './fcm'
import { vapidKeys } from './keys'
import type { HostResolver } from './pinned'
import { createPushSender, type PushSender } from './sender'
import { createWebPush } from './webPush'

export const NO_PHONE_PUSH_NOTICE =
  'Phone notifications are off: set FCM_SERVICE_ACCOUNT_FILE to a Firebase service-account file to send them.'

/** The address push services may contact about this sender. */
function vapidSubject(settings: Settings): string {
  if (settings.publicOrigin?.startsWith('https://')) return settings.publicOrigin
  const mail = /<([^<>\s]+@[^<>\s]+)>/.exec(settings.mailFrom)?.[1] ?? settings.mailFrom
  return /^[^\s@]+@[^\s@]+$/.test(mail) ? `mailto:${mail}` : 'mailto:no-reply@localhost'
}

export interface PushBuildOptions {
  settings: Settings
  db: Kysely<Database>
  now: () => number
  log: { warn: (message: string) => void }
  /** Tests reach a loopback push service with its own certificate. */
  webCa?: Buffer
  /** Tests answer push services' names themselves. */
  resolveHost?: HostResolver
}

/** Printed at start while test push hosts are set: they let pushes reach loopback. */
export function testPushHostsWarning(settings: Settings): string | null {
  if (settings.testPushHosts.length === 0) return null
  return [
    '*** WARNING: KL_TEST_PUSH_HOSTS is set, for tests only. ***',
    `*** Push messages may go to ${settings.testPushHosts.join(', ')}, loopback included. ***`,
    '*** Unset it on any server that real people use. ***',
  ].join('\n')
}

export function buildPushSender(options: PushBuildOptions): PushSender {
  const { settings } = options
  const keys = vapidKeys(settings)
  const file = settings.fcm.serviceAccountFile
  return createPushSender({
    db: options.db,
    now: options.now,
    log: options.log,
    web: {
      publicKey: keys.publicKey,
      send: createWebPush({
        keys,
        subject: vapidSubject(settings),
        testHosts: settings.testPushHosts,
        ...(options.webCa ? { ca: options.webCa } : {}),
        ...(options.resolveHost ? { resolve: options.resolveHost } : {}),
      }),
    },
    fcm: file ? createFcm({ account: readServiceAccount(file), apiUrl: settings.fcm.apiUrl, now: options.now }) : null,
  })
}
