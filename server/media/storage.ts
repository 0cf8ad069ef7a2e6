// The bytes of uploads, one file per media id in `<data folder>/media/`.
import { randomBytes } from 'node:crypto'
import { link, mkdir, open, readdir, readFile, rm, stat } from 'node:fs/promises'
import { join } from 'node:path'

// Ids are made by the server (`newId`); the test keeps any other text from ever forming a path.
const SAFE_NAME = /^[A-Za-z0-9_-]{1,40}$/

export function mediaDir(dataDir: string): string {
  return join(dataDir, 'media')
}

export function mediaPath(dataDir: string, id: string): string {
  if (!SAFE_NAME.test(id)) throw new Error('a media id must be a server-made name')
  return join(mediaDir(dataDir), id)
}

const TEMP_MARK = '.part-'

async function syncFolder(dir: string): Promise<void> {
  const handle = await open(dir, 'r')
  try {
    await handle.sync()
  } finally {
    await handle.close()
  }
}

/**
 * Durable before the row that names it is committed: the bytes go to a temporary name, reach the disk,
 * and only then appear under the id, so a crash never leaves a row pointing at half a file.
 */
export async function storeBytes(dataDir: string, id: string, bytes: Uint8Array): Promise<void> {
  const dir = mediaDir(dataDir)
  const final = mediaPath(dataDir, id)
  const temp = `${final}${TEMP_MARK}${randomBytes(6).toString('hex')}`
  await mkdir(dir, { recursive: true })
  const handle = await open(temp, 'wx')
  try {
    await handle.writeFile(bytes)
    await handle.sync()
  } finally {
    await handle.close()
  }
  try {
    // A hard link fails when the name exists, so one id never gets a second content.
    await link(temp, final)
  } finally {
    await rm(temp, { force: true })
  }
  await syncFolder(dir)
}

/** Files in the media folder, with their age, for collecting those no row names. */
export async function listStoredFiles(dataDir: string): Promise<Array<{ name: string; modifiedAt: number }>> {
  let names: string[]
  try {
    names = await readdir(mediaDir(dataDir))
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return []
    throw error
  }
  const files: Array<{ name: string; modifiedAt: number }> = []
  for (const name of names) {
    try {
      files.push({ name, modifiedAt: (await stat(join(mediaDir(dataDir), name))).mtimeMs })
    } catch {
      // Removed meanwhile.
    }
  }
  return files
}

/** Removes a file by its folder name: a media id, or a temporary file left by a crash. */
export async function removeStoredFile(dataDir: string, name: string): Promise<void> {
  const base = name.split(TEMP_MARK)[0] ?? ''
  if (!SAFE_NAME.test(base) || (name !== base && !/^[0-9a-f]{12}$/.test(name.slice(base.length + TEMP_MARK.length))))
    return
  await rm(join(mediaDir(dataDir), name), { force: true })
}

export function isTemporaryName(name: string): boolean {
  return name.includes(TEMP_MARK)
}

/** The stored bytes, or null when the file is not (or no longer) there. */
export async function readBytes(dataDir: string, id: string): Promise<Buffer | null> {
  try {
    return await readFile(mediaPath(dataDir, id))
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null
    throw error
  }
}

export async function removeBytes(dataDir: string, id: string): Promise<void> {
  await rm(mediaPath(dataDir, id), { force: true })
}
