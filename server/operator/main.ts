// `npm run clinic`: reads the server's settings, opens its database (migrated, as `npm start` would)
// and runs the command. Answers the exit status: 0 done, 1 refused.
import { mkdirSync } from 'node:fs'
import { systemClock } from '../clock'
import { openDatabase } from '../db/connect'
import { migrateToLatest } from '../db/migrate'
import { createPgBus } from '../live/pgBus'
import { createMailer } from '../mail'
import { readSettings, SettingsError } from '../settings'
import { readCommand, USAGE } from './command'
import type { Print } from './deps'
import { OperatorError } from './errors'
import { runCommand } from './run'

export interface OperatorIo {
  out: Print
  err: Print
}

/**
 * An OperatorError or SettingsError from any step becomes its message on `io.err` and status 1.
 * Anything else rejects, so the caller sees the real failure with its stack.
 */
export async function clinicMain(
  argv: readonly string[],
  env: Record<string, string | undefined>,
  io: OperatorIo,
): Promise<number> {
  try {
    // The arguments are read before the settings, so `--help` answers without valid settings or a
    // database.
    const command = readCommand(argv)
    if (command.name === 'help') {
      io.out(USAGE)
      return 0
    }
    const settings = readSettings(env)
    const { database } = settings
    // The SQLite file sits in the data folder, which may not exist on a first run; `recursive`
    // also lets an existing folder pass.
    if (database.engine === 'sqlite') mkdirSync(settings.dataDir, { recursive: true })
    const db = openDatabase(database, { poolSize: 2 })
    const mailer = createMailer(settings, { log: io.out })
    // The bus logs an object with each message; only the message text is passed on, to `io.err`.
    const log = { error: (_obj: object, msg: string) => io.err(msg), warn: (_obj: object, msg: string) => io.err(msg) }
    try {
      await migrateToLatest(db)
      await runCommand(
        command,
        {
          db,
          clock: systemClock,
          settings,
          mailer,
          openBus:
            database.engine === 'postgres'
              ? () => createPgBus({ url: database.url, db, clock: systemClock, log })
              : null,
        },
        io.out,
      )
    } finally {
      // Runs whether the command succeeded or threw. The database goes last, and connections left
      // in its pool could keep the process from ending.
      await mailer.close()
      await db.destroy()
    }
    return 0
  } catch (error) {
    if (error instanceof OperatorError || error instanceof SettingsError) {
      io.err(error.message)
      return 1
    }
    throw error
  }
}
