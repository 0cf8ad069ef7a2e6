// The same cases against the data folder and the bucket: whatever a feature does through a MediaStore
// behaves alike on both.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testFolder } from '../../test/tempFolder'
import { jpegOfSize } from '../testing'
import { bucketStore } from './bucket'
import { folderStore } from './folder'
import { type RunningBucket, startBucket, storedNames } from './testing'
import { type MediaStore, readAll } from './types'

let bucket: RunningBucket
beforeAll(async () => {
  // One server serves the whole file, and each bucket test then asks it for a fresh bucket.
  bucket = await startBucket()
})
// If startBucket failed, bucket is still undefined, and the optional call keeps a second error
// from joining the first.
afterAll(() => bucket?.stop())

const names = storedNames

/** Each test gets an empty store of its own: a fresh folder, or a fresh bucket. */
const STORES: Array<[string, () => Promise<MediaStore>]> = [
  ['folder', async () => folderStore(testFolder('kl-store-'))],
  ['bucket', async () => bucketStore((await bucket.fresh()).config)],
]

// The openers in STORES run inside each test, because `bucket` is still undefined while this table
// of cases is read.
describe.each(STORES)('the %s store', (_kind, open) => {
  it('gives back exactly the bytes stored, with their size, and nothing for an unknown id', async () => {
    const store = await open()
    // Two million bytes is more than a Node stream usually hands over in one chunk, so readAll has
    // to join several in order.
    const big = jpegOfSize(2_000_000)
    await store.put('photo-1', big)
    await store.put('photo-2', Buffer.from('second'))
    const got = await store.read('photo-1')
    expect(got?.size).toBe(big.length)
    expect(got && (await readAll(got)).equals(big)).toBe(true)
    expect(await store.read('never-stored')).toBeNull()
    expect(await names(store)).toEqual(['photo-1', 'photo-2'])
    await store.close()
  })

  it('never gives one id a second content', async () => {
    const store = await open()
    await store.put('once', Buffer.from('first'))
    // Only the refusal itself is checked, since its wording may differ by store; the read below
    // shows that the first bytes survived it.
    await expect(store.put('once', Buffer.from('second'))).rejects.toThrow()
    const got = await store.read('once')
    expect(got && (await readAll(got)).toString()).toBe('first')
  })

  it('removes for good, and removing twice or an unknown id is fine', async () => {
    const store = await open()
    await store.put('gone', Buffer.from('x'))
    await store.put('kept', Buffer.from('y'))
    await store.remove('gone')
    await store.remove('gone')
    await store.remove('never-stored')
    expect(await store.read('gone')).toBeNull()
    expect(await names(store)).toEqual(['kept'])
  })

  it('lists each file with its size and the time it was written', async () => {
    const store = await open()
    // The bound starts two seconds early, so a store that rounds its times down to whole seconds
    // still passes.
    const before = Date.now() - 2_000
    await store.put('sized', Buffer.alloc(1234))
    const listed = []
    for await (const file of store.list()) listed.push(file)
    expect(listed).toEqual([{ name: 'sized', size: 1234, modifiedAt: expect.any(Number) }])
    expect(listed[0]?.modifiedAt).toBeGreaterThanOrEqual(before)
  })

  // The 41 characters are one more than SAFE_NAME allows; the other cases are a climbing path, a
  // slash, empty text and a space.
  it.each(['../keys/code', 'a/b', '', 'x'.repeat(41), 'name with space'])(
    'refuses %j as an id before touching storage',
    async (id) => {
      const store = await open()
      await expect(store.put(id, Buffer.from('x'))).rejects.toThrow('server-made name')
      await expect(store.read(id)).rejects.toThrow('server-made name')
      await expect(store.remove(id)).rejects.toThrow('server-made name')
      // Unlike the three calls above, removeListed must ignore a bad name quietly: a rejection
      // here would fail the test.
      await store.removeListed(id)
      expect(await names(store)).toEqual([])
    },
  )
})
