/*
 * Checks both copy directions between an upload folder and a real bucket store. Each test takes a
 * fresh bucket from one shared server, fills one side, runs the copy and compares the report or
 * count with what the other side then holds. Running again and meeting conflicting bytes are
 * covered too, since a copy must neither overwrite nor delete.
 */
import { existsSync } from 'node:fs'
import { readdir, readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testFolder } from '../../test/tempFolder'
import { bucketStore } from './bucket'
import { copyFolderToStore, copyStoreToFolder } from './copy'
import { mediaDir, storeBytes } from './folder'
import { type RunningBucket, startBucket, storedNames } from './testing'
import { readAll } from './types'

let bucket: RunningBucket
beforeAll(async () => {
  bucket = await startBucket()
})
afterAll(() => bucket?.stop())

/**
 * Writes through storeBytes, so the files land in the `media` subfolder under their ids, just as
 * real uploads do.
 */
async function folderWith(files: Record<string, string>) {
  const dataDir = testFolder('kl-copy-')
  for (const [id, text] of Object.entries(files)) await storeBytes(dataDir, id, Buffer.from(text))
  return dataDir
}

describe('copying the data folder into a bucket', () => {
  it('copies every upload, then finds them all the same on a second run, deleting nothing', async () => {
    const dataDir = await folderWith({ a: 'first photo', b: 'second photo', c: 'a report' })
    // A crash's leftover is no upload.
    await writeFile(join(mediaDir(dataDir), 'd.part-0123456789ab'), 'half')
    const store = bucketStore((await bucket.fresh()).config)
    expect(await copyFolderToStore(mediaDir(dataDir), store)).toEqual({ copied: 3, same: 0, differing: [] })
    expect(await storedNames(store)).toEqual(['a', 'b', 'c'])
    const b = await store.read('b')
    expect(b && (await readAll(b)).toString()).toBe('second photo')
    // The second run reads each object back and compares size and hash, so all three move from
    // `copied` to `same`.
    expect(await copyFolderToStore(mediaDir(dataDir), store)).toEqual({ copied: 0, same: 3, differing: [] })
    expect((await readdir(mediaDir(dataDir))).sort()).toEqual(['a', 'b', 'c', 'd.part-0123456789ab'])
  })

  it('reports a name the bucket holds other bytes under, and leaves both as they are', async () => {
    const dataDir = await folderWith({ a: 'the folder’s bytes', b: 'same' })
    const store = bucketStore((await bucket.fresh()).config)
    await store.put('a', Buffer.from('other bytes, same length!'))
    await store.put('b', Buffer.from('same'))
    // A name already in the bucket is compared by content: `b` matches and counts as same, `a`
    // doesn't and is listed. Neither is written again.
    expect(await copyFolderToStore(mediaDir(dataDir), store)).toEqual({ copied: 0, same: 1, differing: ['a'] })
    const a = await store.read('a')
    expect(a && (await readAll(a)).toString()).toBe('other bytes, same length!')
  })

  it('copies nothing and fails nothing for a folder without uploads', async () => {
    const store = bucketStore((await bucket.fresh()).config)
    // Nothing has created this `media` subfolder, so the missing directory has to count as an
    // empty list instead of an error.
    expect(await copyFolderToStore(join(testFolder('kl-copy-'), 'media'), store)).toEqual({
      copied: 0,
      same: 0,
      differing: [],
    })
  })
})

describe('copying a bucket into a folder', () => {
  it('writes each object whole under its name', async () => {
    const store = bucketStore((await bucket.fresh()).config)
    // Larger than one stream chunk, so the object reaches the file in several writes.
    await store.put('x', Buffer.alloc(300_000, 7))
    await store.put('y', Buffer.from('y'))
    const target = join(testFolder('kl-copy-'), 'media')
    expect(await copyStoreToFolder(store, target)).toBe(2)
    expect((await readdir(target)).sort()).toEqual(['x', 'y'])
    expect((await readFile(join(target, 'x'))).equals(Buffer.alloc(300_000, 7))).toBe(true)
    // The bytes are first written under this hidden name and renamed once complete; one left
    // behind would mean the rename never happened.
    expect(existsSync(join(target, '.x.copying'))).toBe(false)
  })
})
