// The dated copies `npm run backup` leaves in the backup folder: the newest for the settings check,
// and the nightly pruning that keeps the last few. Only folders that are our own backups (the name
// and a readable manifest) are ever counted or removed; anything else in the folder is left alone.
import { readdir, readFile, rm } from 'node:fs/promises'
import { join } from 'node:path'
import { type BackupManifest, MANIFEST_NAME } from './backup'

export const BACKUP_PREFIX = 'kelmora-'

export interface KeptBackup {
  path: string
  createdAt: number
}

async function manifestOf(folder: string): Promise<BackupManifest | null> {
  try {
    const manifest = JSON.parse(await readFile(join(folder, MANIFEST_NAME), 'utf8')) as Partial<BackupManifest>
    return typeof manifest.createdAt === 'number' && Number.isFinite(manifest.createdAt)
      ? (manifest as BackupManifest)
      : null
  } catch {
    return null
  }
}

/** The backups in `dir`, newest first; none when the folder does not exist. */
export async function listBackups(dir: string): Promise<KeptBackup[]> {
  const entries = await readdir(dir, { withFileTypes: true }).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT') return []
    throw error
  })
  const found: KeptBackup[] = []
  for (const entry of entries) {
    if (!entry.isDirectory() || !entry.name.startsWith(BACKUP_PREFIX)) continue
    const path = join(dir, entry.name)
    const manifest = await manifestOf(path)
    if (manifest) found.push({ path, createdAt: manifest.createdAt })
  }
  return found.sort((a, b) => b.createdAt - a.createdAt || b.path.localeCompare(a.path))
}

/** Removes all but the newest `keep` backups in `dir`; answers the folders removed. */
export async function pruneBackups(dir: string, keep: number): Promise<string[]> {
  if (!Number.isSafeInteger(keep) || keep < 1) throw new RangeError('keep at least one backup')
  const old = (await listBackups(dir)).slice(keep)
  for (const { path } of old) await rm(path, { recursive: true, force: true })
  return old.map((b) => b.path)
}
