// Whether the database answers and every migration of this version has run, without creating or
// changing anything: a missing SQLite file is reported, never made.
import { existsSync } from 'node:fs'
import { Migrator } from 'kysely'
import { openDatabase } from '../db/connect'
import { migrations } from '../db/migrations'
import type { DatabaseConfig } from '../settings'
import { type CheckLine, fail, pass } from './line'

const LABEL = 'Database'

/** Where the database is, without the password a PostgreSQL address may carry. */
export function databasePlace(config: DatabaseConfig): string {
  if (config.engine === 'sqlite') return `SQLite at ${config.file}`
  try {
    const url = new URL(config.url)
    return `PostgreSQL at ${url.host}${url.pathname}`
  } catch {
    return 'PostgreSQL'
  }
}

export async function databaseCheck(config: DatabaseConfig): Promise<CheckLine> {
  const place = databasePlace(config)
  if (config.engine === 'sqlite' && !existsSync(config.file)) {
    return fail(LABEL, `no database yet (${place}): \`npm start\` creates and migrates it`)
  }
  const db = openDatabase(config, { poolSize: 1 })
  try {
    const migrator = new Migrator({
      db,
      provider: { getMigrations: async () => migrations },
      allowUnorderedMigrations: true,
    })
    const known = await migrator.getMigrations()
    const pending = known.filter((m) => m.executedAt === undefined)
    if (pending.length > 0) {
      return fail(
        LABEL,
        `${place} answers but ${pending.length} of ${known.length} migrations have not run: start the server once (\`npm start\`) to run them`,
      )
    }
    return pass(LABEL, `${place} answers, all ${known.length} migrations run`)
  } catch (error) {
    return fail(
      LABEL,
      `${place} cannot be reached: ${(error as Error).message}; check DATABASE_URL and that the database server runs`,
    )
  } finally {
    await db.destroy().catch(() => {})
  }
}
