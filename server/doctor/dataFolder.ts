// Whether the data folder can take writes (database, uploads, outbox, keys) and has room for them.
import { randomBytes } from 'node:crypto'
import { constants } from 'node:fs'
import { access, rm, stat, statfs, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { type CheckLine, fail, pass } from './line'

const LABEL = 'Data folder'
/** Below this the next uploads or the database's growth may fail. */
export const MIN_FREE_BYTES = 1024 ** 3

const size = (bytes: number) =>
  bytes >= 1024 ** 3 ? `${(bytes / 1024 ** 3).toFixed(1)} GB` : `${Math.round(bytes / 1024 ** 2)} MB`

async function freeBytes(folder: string): Promise<number> {
  const fs = await statfs(folder)
  return fs.bavail * fs.bsize
}

/** The folder itself, or the nearest folder above it that exists (where it will be made). */
async function nearestExisting(folder: string): Promise<string> {
  let at = folder
  for (;;) {
    if (await stat(at).catch(() => null)) return at
    const up = dirname(at)
    if (up === at) return at
    at = up
  }
}

export async function dataFolderCheck(dataDir: string, minFree = MIN_FREE_BYTES): Promise<CheckLine> {
  const found = await nearestExisting(dataDir)
  const info = await stat(found).catch(() => null)
  if (!info?.isDirectory()) return fail(LABEL, `${found} is not a folder: set KL_DATA_DIR to a folder`)
  try {
    if (found === dataDir) {
      // A real write, since permissions alone miss read-only mounts and full quotas.
      const probe = join(dataDir, `.doctor-${randomBytes(4).toString('hex')}`)
      await writeFile(probe, 'ok')
      await rm(probe, { force: true })
    } else {
      await access(found, constants.W_OK)
    }
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? 'error'
    return fail(LABEL, `${found} cannot be written (${code}): give the service's user write access to it`)
  }
  const free = await freeBytes(found)
  const where = found === dataDir ? dataDir : `${dataDir} (not made yet; \`npm start\` makes it)`
  if (free < minFree) return fail(LABEL, `${where} has only ${size(free)} free: free space or move KL_DATA_DIR`)
  return pass(LABEL, `${where} is writable, ${size(free)} free`)
}
