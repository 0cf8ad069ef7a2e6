// `npm run backup [-- <folder>]`: a consistent copy of the data folder, safe while the server runs.
import { join, resolve } from 'node:path'
import { BackupError, backupDataDir } from '../server/backup/backup'
import { readSettings, SettingsError } from '../server/settings'

/**
 * Colons are not allowed in Windows file names, so `2026-11-13T09:30:00.000Z` becomes
 * `2026-11-13T09-30-00-000Z`.
 */
const stamp = (at: number) => new Date(at).toISOString().replace(/[:.]/g, '-')

try {
  const settings = readSettings(process.env)
  const now = Date.now()
  // The default lies beside the data folder, not in it: `/srv/data` gives
  // `/srv/backups/kelmora-…`. A folder given as an argument is resolved against the working
  // directory.
  const target = resolve(process.argv[2] ?? join(settings.dataDir, '..', 'backups', `kelmora-${stamp(now)}`))
  const sqlite = settings.database.engine === 'sqlite'
  await backupDataDir({ dataDir: settings.dataDir, target, sqlite, now })
  console.log(`Backup written to ${target}`)
  if (!sqlite) {
    console.log('The database is PostgreSQL: this copy holds the media and keys only. Dump the database as well:')
    console.log(`  pg_dump --format=custom --file=${join(target, 'kelmora.pgdump')} "$DATABASE_URL"`)
  }
} catch (error) {
  // Expected failures end with one line and exit code 1; anything else is rethrown and keeps its
  // stack trace.
  if (error instanceof BackupError || error instanceof SettingsError) {
    console.error(`Backup failed: ${error.message}`)
    process.exit(1)
  }
  throw error
}
