// The bytes of uploads, one file per media id in `<data folder>/media/`.
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises'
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

export async function storeBytes(dataDir: string, id: string, bytes: Uint8Array): Promise<void> {
  await mkdir(mediaDir(dataDir), { recursive: true })
  // `wx`: one id never gets a second content.
  await writeFile(mediaPath(dataDir, id), bytes, { flag: 'wx' })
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
