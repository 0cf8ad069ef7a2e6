// The push sender the settings ask for: web push always (keys generated when not set), the phone's
// push only with a service-account file.
import type { Agent } from 'node:https'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import type { Settings } from '../settings'
import { createFcm, readServiceAccount } from './fcm'
import { vapidKeys } from './keys'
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
  webAgent?: Agent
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
        ...(options.webAgent ? { agent: options.webAgent } : {}),
      }),
    },
    fcm: file ? createFcm({ account: readServiceAccount(file), apiUrl: settings.fcm.apiUrl, now: options.now }) : null,
  })
}
