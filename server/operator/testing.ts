// Test-only: the operator commands over a test database, with the mail and the bus they use recorded.
import type { Kysely } from 'kysely'
import { onTestFinished } from 'vitest'
import type { Database } from '../db/schema'
import type { BusMessage, LiveBus } from '../live/bus'
import type { Mailer, MailMessage } from '../mail'
import { readSettings } from '../settings'
import { fakeClock } from '../test/clock'
import { openTestDatabase } from '../test/database'
import { testFolder } from '../test/tempFolder'
import type { OperatorDeps } from './deps'

/**
 * Registers its own closing with the running test, so it must be called while a test runs.
 */
async function ownDatabase(): Promise<Kysely<Database>> {
  const { db, close } = await openTestDatabase()
  onTestFinished(close)
  return db
}

/** Over a fresh test database, or over `given` (a test app's own) when named. */
export async function operatorSetup(env: Record<string, string> = {}, given?: Kysely<Database>) {
  // A given database is left open here: whoever opened it closes it.
  const db = given ?? (await ownDatabase())
  const mail: MailMessage[] = []
  const mailer: Mailer = {
    send: async (message) => {
      mail.push(message)
    },
    close: async () => {},
  }
  const published: BusMessage[] = []
  // Goes up on each `openBus` and down on each `close`, so a test can check that a command closed
  // what it opened: back at 0 means balanced.
  let busesOpen = 0
  const bus: LiveBus = {
    publish: async (message) => {
      published.push(message)
    },
    subscribe: () => () => {},
    up: () => true,
    close: async () => {
      busesOpen -= 1
    },
  }
  const printed: string[] = []
  const clock = fakeClock()
  // `env` is spread last in the settings, so a test's own KL_DATA_DIR wins over the temporary
  // folder. The object stays mutable, and a test may set `openBus` to null to act as on SQLite.
  const deps: OperatorDeps = {
    db,
    clock,
    settings: readSettings({ KL_DATA_DIR: testFolder('kl-operator-'), ...env }),
    mailer,
    openBus: async () => {
      busesOpen += 1
      return bus
    },
  }
  return {
    deps,
    db,
    clock,
    mail,
    published,
    printed,
    print: (line: string) => printed.push(line),
    // A function, since a plain number would be copied as 0 when this object is built.
    busesOpen: () => busesOpen,
  }
}
