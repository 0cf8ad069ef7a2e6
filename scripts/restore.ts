// `npm run restore -- <backup folder>`: puts a backup in place of the data folder (the server stopped).
import { resolve } from 'node:path'
import { BackupError, restoreDataDir } from '../server/backup/backup'
import { bucketStore } from '../server/media/storage/bucket'
import { readSettings, SettingsError } from '../server/settings'

const source = process.argv[2]
if (!source) {
  console.error('usage: npm run restore -- <backup folder>')
  process.exit(2)
}
try {
  const settings = readSettings(process.env)
  // Only S3 storage needs a bucket client; with any other kind the option is left out of the
  // restore call.
  const bucket = settings.storage.kind === 's3' ? bucketStore(settings.storage) : undefined
  // The finally closes the bucket client whether the restore succeeds or fails, and before any
  // result is printed. A relative source is resolved against the current folder.
  const { keptAs, manifest } = await restoreDataDir({
    source: resolve(source),
    dataDir: settings.dataDir,
    now: Date.now(),
    ...(bucket ? { bucket } : {}),
  }).finally(() => bucket?.close())
  console.log(`Restored ${resolve(source)} into ${settings.dataDir}`)
  if (settings.storage.kind === 's3') console.log(`The uploads are back in bucket ${settings.storage.bucket}`)
  if (keptAs) console.log(`The folder that was there is kept at ${keptAs}`)
  if (!manifest.database) {
    console.log('This backup holds no database: restore the PostgreSQL dump with pg_restore (see the README).')
  }
} catch (error) {
  // Expected failures end as one readable line and exit code 1; anything else is rethrown with its
  // stack.
  if (error instanceof BackupError || error instanceof SettingsError) {
    console.error(`Restore failed: ${error.message}`)
    process.exit(1)
  }
  throw error
}
