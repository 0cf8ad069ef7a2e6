import { type Kysely, Migrator } from 'kysely'
import { migrations } from './migrations'
import type { Database } from './schema'

/** Brings the database to the newest migration; throws with the failing migration's name. */
export async function migrateToLatest(db: Kysely<Database>): Promise<void> {
  // Work merged from parallel branches can add a migration named before one a data folder already ran.
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    allowUnorderedMigrations: true,
  })
  const { error, results } = await migrator.migrateToLatest()
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName
    throw new Error(failed ? `database migration ${failed} failed` : 'database migration failed', { cause: error })
  }
}
