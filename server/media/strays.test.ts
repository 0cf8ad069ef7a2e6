/*
 * Checks the stray collector against a real folder and database, then the folder's rule of one
 * write per id. The first test writes files in every state the collector tells apart and sets
 * their ages by hand. It then compares both the returned count and the names left on disk.
 */
import { readdir, utimes, writeFile } from 'node:fs/promises'
import { describe, expect, it, onTestFinished } from 'vitest'
import { newClinic } from '../test/builders'
import { openTestDatabase } from '../test/database'
import { testFolder } from '../test/tempFolder'
import { folderStore, mediaDir, mediaPath, storeBytes } from './storage/folder'
import { collectStrayFiles, STRAY_GRACE_MS } from './strays'

const NOW = Date.UTC(2026, 11, 25, 20, 30)

/**
 * `utimes` takes seconds, while the times in these tests are milliseconds.
 */
async function aged(path: string, at: number) {
  await utimes(path, at / 1000, at / 1000)
}

describe('collecting files no row names', () => {
  it('removes old strays and crash leftovers, and keeps named, deleted-row and fresh files apart', async () => {
    const { db, close } = await openTestDatabase()
    onTestFinished(close)
    const dataDir = testFolder('kl-strays-')
    const clinic = await newClinic(db)
    const row = (id: string, deletedAt: number | null) => ({
      id,
      clinic_id: clinic.id,
      client_id: null,
      kind: 'chat' as const,
      mime: 'image/png' as const,
      size: 3,
      uploaded_by_type: 'staff' as const,
      uploaded_by_id: 'someone',
      created_at: NOW - 2 * STRAY_GRACE_MS,
      deleted_at: deletedAt,
    })
    for (const id of ['named', 'deleted', 'stray', 'fresh']) await storeBytes(dataDir, id, Buffer.from('abc'))
    // 'stray' and 'fresh' get no row; 'deleted' has one, but its deleted_at keeps it out of the
    // lookup of live ids.
    await db
      .insertInto('media')
      .values([row('named', null), row('deleted', NOW - STRAY_GRACE_MS)])
      .execute()
    // The dot keeps this name from being a valid media id, so it is written straight to disk.
    const leftover = `${mediaPath(dataDir, 'half')}.part-0123456789ab`
    await writeFile(leftover, 'ab')
    for (const id of ['named', 'deleted', 'stray']) await aged(mediaPath(dataDir, id), NOW - 2 * STRAY_GRACE_MS)
    await aged(leftover, NOW - 2 * STRAY_GRACE_MS)
    // One minute old is inside the one-hour grace, so 'fresh' stays without a row.
    await aged(mediaPath(dataDir, 'fresh'), NOW - 60_000)

    // The three are 'deleted', 'stray' and the leftover of 'half'.
    expect(await collectStrayFiles(db, folderStore(dataDir), NOW)).toBe(3)
    expect((await readdir(mediaDir(dataDir))).sort()).toEqual(['fresh', 'named'])
  })

  it('stores a file under its id only once, leaving no temporary file', async () => {
    const dataDir = testFolder('kl-store-')
    await storeBytes(dataDir, 'once', Buffer.from('first'))
    await expect(storeBytes(dataDir, 'once', Buffer.from('second'))).rejects.toThrow()
    expect(await readdir(mediaDir(dataDir))).toEqual(['once'])
  })
})
