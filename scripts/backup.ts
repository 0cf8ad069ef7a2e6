// `npm run backup [-- <folder>] [-- --keep <n>]`: a consistent copy of the data folder, safe while the
// server runs. With --keep, only the newest n dated copies stay in the backup folder (the nightly timer).
import { join, resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { BackupError, backupDataDir } from '../server/backup/backup'
import { BACKUP_PREFIX, pruneBackups } from '../server/backup/kept'
import { bucketStore } from '../server/media/storage/bucket'
import { readSettings, SettingsError } from '../server/settings'

/**
 * Colons and dots become hyphens, so `03:04:05.678Z` reads `03-04-05-678Z`; the fields run from
 * year down to millisecond, so the names sort by time.
 */
const stamp = (at: number) => new Date(at).toISOString().replace(/[:.]/g, '-')

function keepCount(raw: string | undefined): number | null {
  if (raw === undefined) return null
  // The pattern takes digits only, so `-1`, `2.5` and an empty value fail; `0` passes it and is
  // stopped by the second test.
  if (!/^\d+$/.test(raw) || Number(raw) < 1) throw new BackupError(`--keep takes a number of backups, not "${raw}"`)
  return Number(raw)
}

try {
  const { values, positionals } = parseArgs({ options: { keep: { type: 'string' } }, allowPositionals: true })
  // Checked before the copy starts, so a bad count stops the run early.
  const keep = keepCount(values.keep)
  const settings = readSettings(process.env)
  const now = Date.now()
  const target = resolve(positionals[0] ?? join(settings.backupDir, `${BACKUP_PREFIX}${stamp(now)}`))
  const sqlite = settings.database.engine === 'sqlite'
  const { storage } = settings
  const bucket = storage.kind === 's3' ? bucketStore(storage) : undefined
  try {
    // A failed copy still closes the bucket below, then goes to the outer catch, past the pruning,
    // so the older backups stay.
    await backupDataDir({ dataDir: settings.dataDir, target, sqlite, now, ...(bucket ? { bucket } : {}) })
  } finally {
    await bucket?.close()
  }
  console.log(`Backup written to ${target}`)
  if (storage.kind === 's3') console.log(`The uploads were copied from bucket ${storage.bucket} into its media folder.`)
  if (!sqlite) {
    console.log('The database is PostgreSQL: this copy holds the media and keys only. Dump the database as well:')
    console.log(`  pg_dump --format=custom --file=${join(target, 'kelmora.pgdump')} "$DATABASE_URL"`)
  }
  if (keep !== null) {
    for (const removed of await pruneBackups(settings.backupDir, keep)) console.log(`Removed the older ${removed}`)
  }
} catch (error) {
  // Bad arguments, bad settings and known backup failures print their message only and exit with
  // 1; anything else is thrown again with its stack.
  if (
    error instanceof BackupError ||
    error instanceof SettingsError ||
    (error as { code?: string }).code?.startsWith('ERR_PARSE_ARGS')
  ) {
    console.error(`Backup failed: ${(error as Error).message}`)
    process.exit(1)
  }
  throw error
}
