// A consistent copy of a data folder, taken while the server runs: the SQLite database through its
// online backup, then every other file (media, keys, outbox), the uploads from the bucket when they
// live there. The database goes first: a file is always written before the row naming it, so every
// row in the copy finds its file.
import { cp, mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises'
import { basename, dirname, join } from 'node:path'
import SqliteDatabase from 'better-sqlite3'
import { copyFolderToStore, copyStoreToFolder } from '../media/storage/copy'
import { mediaDir } from '../media/storage/folder'
import type { MediaStore } from '../media/storage/types'
import { SQLITE_FILE_NAME } from '../settings'
import { RUNNING_MARK, runningServer } from './running'

export const MANIFEST_NAME = 'kelmora-backup.json'

export interface BackupManifest {
  createdAt: number
  /** False for a PostgreSQL server: its rows are in the pg_dump taken beside this folder. */
  database: boolean
  /** True when `media/` was copied out of the bucket; older backups have no such field. */
  bucket?: boolean
}

export class BackupError extends Error {
  override name = 'BackupError'
}

const DATABASE_FILES = new Set(['-wal', '-shm', '-journal', ''].map((end) => `${SQLITE_FILE_NAME}${end}`))

/** Files a copy leaves out: the live database (copied through the backup API), the running mark, half-written uploads. */
function skipped(path: string): boolean {
  const name = basename(path)
  return DATABASE_FILES.has(name) || name === RUNNING_MARK || name.includes('.part-')
}

async function isEmptyOrMissing(dir: string): Promise<boolean> {
  try {
    return (await readdir(dir)).length === 0
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return true
    throw error
  }
}

export interface BackupOptions {
  dataDir: string
  target: string
  sqlite: boolean
  now: number
  /** The bucket uploads live in; without it they are the data folder's `media/`. */
  bucket?: MediaStore
}

export async function backupDataDir(options: BackupOptions) {
  const { dataDir, target, bucket } = options
  if (!(await stat(dataDir).catch(() => null))?.isDirectory()) {
    throw new BackupError(`There is no data folder at ${dataDir}.`)
  }
  if (!(await isEmptyOrMissing(target))) throw new BackupError(`${target} is not empty; name a new folder.`)
  await mkdir(target, { recursive: true })
  if (options.sqlite) {
    const file = join(dataDir, SQLITE_FILE_NAME)
    if (!(await stat(file).catch(() => null))) throw new BackupError(`There is no database at ${file}.`)
    const source = new SqliteDatabase(file, { fileMustExist: true })
    try {
      // Pages are copied in steps; writes by the running server meanwhile restart the copy, so the
      // result is one moment's database.
      await source.backup(join(target, SQLITE_FILE_NAME))
    } finally {
      source.close()
    }
  }
  // A folder's own media/ is what a bucket was filled from, older than the bucket: only the bucket's count.
  if (bucket) await copyStoreToFolder(bucket, mediaDir(target))
  await cp(dataDir, target, {
    recursive: true,
    force: false,
    errorOnExist: false,
    filter: (path) => path === dataDir || (!skipped(path) && !(bucket && path === mediaDir(dataDir))),
  })
  const manifest: BackupManifest = {
    createdAt: options.now,
    database: options.sqlite,
    ...(bucket ? { bucket: true } : {}),
  }
  await writeFile(join(target, MANIFEST_NAME), `${JSON.stringify(manifest, null, 2)}\n`)
  return manifest
}

/**
 * Puts a backup in place of `dataDir`, and its uploads into the bucket when one is given. A folder
 * already there is kept beside it under a new name, never deleted; objects already in the bucket are
 * kept as they are; a folder a running server uses is refused.
 */
export async function restoreDataDir(options: { source: string; dataDir: string; now: number; bucket?: MediaStore }) {
  const { source, dataDir, bucket } = options
  const pid = runningServer(dataDir)
  if (pid !== null) {
    throw new BackupError(
      `A Kelmora server (process ${pid}) is using ${dataDir}. Stop it first, then run the restore again.`,
    )
  }
  const manifestText = await readFile(join(source, MANIFEST_NAME), 'utf8').catch(() => null)
  if (manifestText === null) throw new BackupError(`${source} is not a Kelmora backup (no ${MANIFEST_NAME}).`)
  const manifest = JSON.parse(manifestText) as BackupManifest
  if (manifest.database && !(await stat(join(source, SQLITE_FILE_NAME)).catch(() => null))) {
    throw new BackupError(`The backup at ${source} has lost its database file ${SQLITE_FILE_NAME}.`)
  }
  // The bucket first: a row restored below must find its file.
  if (bucket) {
    const { differing } = await copyFolderToStore(mediaDir(source), bucket)
    if (differing.length > 0)
      throw new BackupError(
        `The bucket holds other bytes under ${differing.length} of the backup’s names (${differing.slice(0, 3).join(', ')}); nothing was changed there. Restore into an empty bucket.`,
      )
  }
  // Copied next to the target first, so a failed copy leaves the old folder as it was.
  const incoming = join(dirname(dataDir), `.${basename(dataDir)}.restoring-${options.now}`)
  await rm(incoming, { recursive: true, force: true })
  await cp(source, incoming, {
    recursive: true,
    filter: (path) => basename(path) !== MANIFEST_NAME && !(bucket && path === mediaDir(source)),
  })
  let keptAs: string | null = null
  if (!(await isEmptyOrMissing(dataDir))) {
    keptAs = `${dataDir}.before-restore-${options.now}`
    await rename(dataDir, keptAs)
  } else {
    await rm(dataDir, { recursive: true, force: true })
  }
  await rename(incoming, dataDir)
  return { keptAs, manifest }
}
