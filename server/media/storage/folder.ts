// The bytes of uploads, one file per media id in `<data folder>/media/`: one machine's storage.
import { randomBytes } from 'node:crypto'
import { link, mkdir, open, readdir, rm, stat } from 'node:fs/promises'
import { join } from 'node:path'
import { checkedId, type MediaStore, SAFE_NAME, type StoredBytes, type StoredFile } from './types'

export function mediaDir(dataDir: string): string {
  return join(dataDir, 'media')
}

export function mediaPath(dataDir: string, id: string): string {
  return join(mediaDir(dataDir), checkedId(id))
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

const isTemporaryName = (name: string): boolean => name.includes(TEMP_MARK)

/** A media id, or a temporary file left by a crash; nothing else in the folder is ever removed. */
function removableName(name: string): boolean {
  const base = name.split(TEMP_MARK)[0] ?? ''
  if (!SAFE_NAME.test(base)) return false
  return name === base || /^[0-9a-f]{12}$/.test(name.slice(base.length + TEMP_MARK.length))
}

export function folderStore(dataDir: string): MediaStore {
  const dir = mediaDir(dataDir)
  return {
    kind: 'folder',
    put: (id, bytes) => storeBytes(dataDir, id, bytes),
    async read(id): Promise<StoredBytes | null> {
      // Opened first, so a file removed meanwhile still streams whole or is not found at all.
      let handle: Awaited<ReturnType<typeof open>>
      try {
        handle = await open(mediaPath(dataDir, id), 'r')
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null
        throw error
      }
      const { size } = await handle.stat()
      return { body: handle.createReadStream(), size }
    },
    async remove(id) {
      await rm(mediaPath(dataDir, id), { force: true })
    },
    async *list(): AsyncIterable<StoredFile> {
      let names: string[]
      try {
        names = await readdir(dir)
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return
        throw error
      }
      for (const name of names) {
        try {
          const found = await stat(join(dir, name))
          if (found.isFile()) yield { name, size: found.size, modifiedAt: found.mtimeMs }
        } catch {
          // Removed meanwhile.
        }
      }
    },
    async removeListed(name) {
      if (removableName(name)) await rm(join(dir, name), { force: true })
    },
    isTemporary: isTemporaryName,
    close: async () => {},
  }
}
