import type { FastifyServerOptions } from 'fastify'
import type { Kysely } from 'kysely'
import type { Clock } from './clock'
import type { Database } from './db/schema'
import type { LiveBus } from './live/bus'
import type { LiveHub } from './live/hub'
import type { MediaStore } from './media/storage/types'
import type { PushSender } from './push/sender'
import type { Settings } from './settings'
import type { WhatsAppService } from './whatsapp/sender'

/** What the service is built from; tests swap each part. */
export interface AppDeps {
  settings: Settings
  db: Kysely<Database>
  clock: Clock
  /** HMAC key for staff sign-in codes (see keys.ts). */
  codeKey: Buffer
  /** The built page (`dist/`). */
  distDir: string
  /** Fastify logger options; false for silence. Serializers that keep tokens out are added. */
  logger?: FastifyServerOptions['logger']
  /** Sends LiveEvents to open sockets and closes them when access ends (`app.deps.live.toClinic(…)`). */
  live: LiveHub
  /** Notifies devices after a change has committed (`app.deps.push.toClient(…)`); never inside a transaction. */
  push: PushSender
  /** Where uploads' bytes live (the data folder or the shared bucket); every read and removal goes here. */
  media: MediaStore
  /** Sends the queued WhatsApp messages; `kick()` after a commit that queued some. */
  whatsapp: WhatsAppService
}

/**
 * What `buildApp` is given: without a hub it makes the in-process one (which also hears the other
 * instances when a bus is given), without a sender or a store the settings' ones.
 */
export type AppDepsInput = Omit<AppDeps, 'live' | 'push' | 'media' | 'whatsapp'> & {
  live?: LiveHub
  liveBus?: LiveBus
  push?: PushSender
  media?: MediaStore
  whatsapp?: WhatsAppService
}
