// Moving uploads between a folder and a store, checked file by file: the copy to a bucket (an existing
// clinic moving over, a restore) and the copy out of one (a backup). Nothing is ever deleted or
// overwritten: a name already holding other bytes is reported, so running twice is safe.
import { createHash } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { mkdir, readdir, readFile, rename } from 'node:fs/promises'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import { type MediaStore, readAll, SAFE_NAME } from './types'

export interface CopyReport {
  copied: number
  /** Already there with the same size and hash. */
  same: number
  /** Names whose stored bytes differ from the folder's: left alone, for a person to look at. */
  differing: string[]
}

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex')

async function uploadNames(folder: string): Promise<string[]> {
  try {
    // Leftovers of interrupted writes and anything not named like an upload stay behind.
    return (await readdir(folder)).filter((name) => SAFE_NAME.test(name)).sort()
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return []
    throw error
  }
}

const READ_BACK_TRIES = 5
const READ_BACK_GAP_MS = 200

/**
 * Whether the stored object reads back whole. Some S3-compatible services answer a PUT a moment before
 * a read sees all of it, so a short object is read again a few times before it counts as wrong.
 */
async function readsBackAs(store: MediaStore, name: string, want: { size: number; hash: string }): Promise<boolean> {
  for (let attempt = 1; ; attempt++) {
    const back = await store.read(name)
    const stored = back ? await readAll(back) : null
    if (stored && stored.length === want.size && sha256(stored) === want.hash) return true
    if (attempt === READ_BACK_TRIES) return false
    await new Promise((done) => setTimeout(done, READ_BACK_GAP_MS))
  }
}

/** Every upload in `folder` into `store`, each checked by size and hash once stored. */
export async function copyFolderToStore(
  folder: string,
  store: MediaStore,
  progress: (line: string) => void = () => {},
): Promise<CopyReport> {
  const report: CopyReport = { copied: 0, same: 0, differing: [] }
  for (const name of await uploadNames(folder)) {
    const bytes = await readFile(join(folder, name))
    const want = { size: bytes.length, hash: sha256(bytes) }
    const held = await store.read(name)
    if (held) {
      const there = await readAll(held)
      if (there.length === want.size && sha256(there) === want.hash) report.same++
      else report.differing.push(name)
      continue
    }
    await store.put(name, bytes)
    if (!(await readsBackAs(store, name, want))) {
      throw new Error(`${name} did not read back as it was written; nothing was deleted, run the copy again`)
    }
    report.copied++
    if (report.copied % 100 === 0) progress(`${report.copied} copied so far`)
  }
  return report
}

/** Every upload in `store` into `folder` (a backup's `media/`), each written whole before its name appears. */
export async function copyStoreToFolder(store: MediaStore, folder: string): Promise<number> {
  await mkdir(folder, { recursive: true })
  let copied = 0
  for await (const file of store.list()) {
    if (store.isTemporary(file.name) || !SAFE_NAME.test(file.name)) continue
    const held = await store.read(file.name)
    // Removed since the listing (an erasure meanwhile): nothing to keep.
    if (!held) continue
    const part = join(folder, `.${file.name}.copying`)
    await pipeline(held.body, createWriteStream(part, { flags: 'wx' }))
    await rename(part, join(folder, file.name))
    copied++
  }
  return copied
}
