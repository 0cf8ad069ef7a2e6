// What the operator commands work with: the server's own database, clock, settings and mailer.
import type { Kysely } from 'kysely'
import type { Clock } from '../clock'
import type { Database } from '../db/schema'
import type { LiveBus } from '../live/bus'
import type { Mailer } from '../mail'
import type { Settings } from '../settings'

export interface OperatorDeps {
  db: Kysely<Database>
  clock: Clock
  settings: Settings
  mailer: Mailer
  /**
   * PostgreSQL: opens the bus the running servers listen on, so they hear a change at once. Null on
   * SQLite, whose servers cannot be reached from here and look at their clinics' status themselves.
   */
  openBus: (() => Promise<LiveBus>) | null
}

/** Where the command's lines go. */
export type Print = (line: string) => void
