/*
 * Runs `backupDataDir` and `restoreDataDir` against real folders, SQLite files and bucket stores,
 * and compares what comes back with what went in. Each test builds a seeded data folder, copies it
 * to a new target, then restores that copy under another path. The first block keeps the uploads
 * in the folder, the second in a bucket. The `now` values are small made-up numbers, and the one
 * given to a restore ends up in the name of a folder it sets aside.
 */
import { existsSync, rmSync } from 'node:fs'
import { readdir, readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import SqliteDatabase from 'better-sqlite3'
import type { Kysely } from 'kysely'
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest'
import { openDatabase } from '../db/connect'
import { migrateToLatest } from '../db/migrate'
import type { Database } from '../db/schema'
import { seedDemo } from '../demo/seed'
import { newId } from '../ids'
import { readOrCreateKey } from '../keys'
import { bucketStore } from '../media/storage/bucket'
import { copyFolderToStore } from '../media/storage/copy'
import { mediaDir, mediaPath } from '../media/storage/folder'
import { type RunningBucket, startBucket, storedNames } from '../media/storage/testing'
import { readAll } from '../media/storage/types'
import { SQLITE_FILE_NAME } from '../settings'
import { fakeClock } from '../test/clock'
import { testFolder } from '../test/tempFolder'
import { backupDataDir, restoreDataDir } from './backup'
import { markRunning } from './running'

/**
 * Sorted, so two databases can be compared without depending on the order their rows come back in.
 */
const ids = async (db: Kysely<Database>, table: 'clients' | 'chat_messages' | 'media') =>
  (await db.selectFrom(table).select('id').execute()).map((r) => r.id).sort()

/**
 * The database is a file on disk because the backup opens it by path through a connection of its
 * own. This connection stays open until the test ends, so the folder is in use while it is copied,
 * and its closing is registered before the migration so that a failed seed still releases it.
 */
async function liveDataDir() {
  const dataDir = testFolder('kl-backup-data-')
  const db = openDatabase({ engine: 'sqlite', file: join(dataDir, SQLITE_FILE_NAME) })
  onTestFinished(() => db.destroy())
  await migrateToLatest(db)
  await seedDemo(db, fakeClock(), dataDir)
  return { dataDir, db }
}

describe('backup and restore of a data folder', () => {
  it('copies a folder in use and brings back every patient, message and file', async () => {
    const { dataDir, db } = await liveDataDir()
    const key = readOrCreateKey(dataDir, 'code')
    const before = { clients: await ids(db, 'clients'), messages: await ids(db, 'chat_messages') }
    const media = await db.selectFrom('media').select('id').where('deleted_at', 'is', null).execute()
    // Without rows here the comparisons below would pass on empty lists, and the loop over `media`
    // would check nothing.
    expect(before.messages.length).toBeGreaterThan(0)
    expect(media.length).toBeGreaterThan(0)

    // The server keeps writing while the copy is taken.
    const clinic = await db.selectFrom('clinics').select('id').executeTakeFirstOrThrow()
    // The inserts are started but not awaited, so they can overlap the backup. They are awaited
    // only after it, and a copy may therefore hold any number of the 20 late patients.
    const writes = Array.from({ length: 20 }, (_, n) =>
      db
        .insertInto('clients')
        .values({
          id: newId(),
          clinic_id: clinic.id,
          name: `Late ${n}`,
          phone: `+91970000${String(n).padStart(4, '0')}`,
          status: 'active',
          created_at: n,
        })
        .execute(),
    )
    const target = join(testFolder('kl-backup-'), 'copy')
    await backupDataDir({ dataDir, target, sqlite: true, now: 1 })
    await Promise.all(writes)

    // `data` does not exist yet, so nothing is set aside. The restore builds `.data.restoring-2`
    // beside it, still inside this test's own folder, and renames it into place.
    const restoredDir = join(testFolder('kl-restore-'), 'data')
    await restoreDataDir({ source: target, dataDir: restoredDir, now: 2 })
    // Checked through a read-only connection before the application's own opens the file, so the
    // verdict is on the file as restored. `simple` gives the bare value instead of a list of rows.
    const check = new SqliteDatabase(join(restoredDir, SQLITE_FILE_NAME), { readonly: true })
    expect(check.pragma('integrity_check', { simple: true })).toBe('ok')
    check.close()
    const restored = openDatabase({ engine: 'sqlite', file: join(restoredDir, SQLITE_FILE_NAME) })
    onTestFinished(() => restored.destroy())
    // Late patients may be in the copy too, so only those from before it are required. Messages
    // are compared exactly, since nothing writes them meanwhile.
    expect(await ids(restored, 'clients')).toEqual(expect.arrayContaining(before.clients))
    expect(await ids(restored, 'chat_messages')).toEqual(before.messages)
    for (const { id } of media) {
      expect(await readFile(mediaPath(restoredDir, id))).toEqual(await readFile(mediaPath(dataDir, id)))
    }
    expect(readOrCreateKey(restoredDir, 'code')).toEqual(key)
  })

  it('refuses a folder a running server uses, and keeps a stopped one aside', async () => {
    const { dataDir } = await liveDataDir()
    const target = join(testFolder('kl-backup-'), 'copy')
    await backupDataDir({ dataDir, target, sqlite: true, now: 1 })
    // The first backup filled `target`, so a second one into the same folder is refused.
    await expect(backupDataDir({ dataDir, target, sqlite: true, now: 1 })).rejects.toThrow('is not empty')

    const other = (await liveDataDir()).dataDir
    // The test's own process is certainly alive, so the mark counts as a running server.
    markRunning(other, process.pid)
    await expect(restoreDataDir({ source: target, dataDir: other, now: 3 })).rejects.toThrow(
      `A Kelmora server (process ${process.pid}) is using ${other}. Stop it first`,
    )
    // 4194305 lies above the highest process id 64-bit Linux hands out, so the probe finds no such
    // process and the mark no longer blocks the restore.
    markRunning(other, 2 ** 22 + 1)
    const { keptAs } = await restoreDataDir({ source: target, dataDir: other, now: 4 })
    // The folder kept aside sits next to the test's own, outside it.
    onTestFinished(() => rmSync(keptAs ?? '', { recursive: true, force: true }))
    expect(keptAs).toBe(`${other}.before-restore-4`)
    expect(existsSync(join(`${other}.before-restore-4`, SQLITE_FILE_NAME))).toBe(true)
    // A live data folder has no manifest, which is what the restore recognises a backup by.
    await expect(restoreDataDir({ source: dataDir, dataDir: other, now: 5 })).rejects.toThrow('is not a Kelmora backup')
  })
})

describe('backup and restore with the uploads in a bucket', () => {
  let bucket: RunningBucket
  beforeAll(async () => {
    bucket = await startBucket()
  })
  // `bucket` is still unset if the start failed, hence the `?.`.
  afterAll(() => bucket?.stop())

  it('copies the bucket’s objects into the backup and puts them back into an empty bucket', async () => {
    const { dataDir, db } = await liveDataDir()
    const store = bucketStore((await bucket.fresh()).config)
    onTestFinished(() => store.close())
    await copyFolderToStore(mediaDir(dataDir), store)
    const ids = (await db.selectFrom('media').select('id').execute()).map((r) => r.id).sort()
    expect(await storedNames(store)).toEqual(ids)
    // Only the bucket counts: a file left in the folder (uploaded before the switch, erased since) stays out.
    await writeFile(mediaPath(dataDir, 'left-in-folder'), 'old')

    const target = join(testFolder('kl-backup-'), 'copy')
    const manifest = await backupDataDir({ dataDir, target, sqlite: true, now: 1, bucket: store })
    expect(manifest).toMatchObject({ database: true, bucket: true })
    // The stray file is missing here because, with a bucket given, the folder's own `media/` is
    // filtered out of the copy.
    expect((await readdir(mediaDir(target))).sort()).toEqual(ids)

    const empty = bucketStore((await bucket.fresh()).config)
    onTestFinished(() => empty.close())
    const restoredDir = join(testFolder('kl-restore-'), 'data')
    await restoreDataDir({ source: target, dataDir: restoredDir, now: 2, bucket: empty })
    expect(await storedNames(empty)).toEqual(ids)
    for (const id of ids) {
      const [was, back] = [await store.read(id), await empty.read(id)]
      // Either read may find nothing, and then the expression is not `true` and the check fails.
      expect(back && was && (await readAll(back)).equals(await readAll(was))).toBe(true)
    }
    expect(existsSync(mediaDir(restoredDir))).toBe(false)
    expect(existsSync(join(restoredDir, SQLITE_FILE_NAME))).toBe(true)

    // A bucket holding other bytes under a backup's name is left alone, and so is the folder.
    const clashing = bucketStore((await bucket.fresh()).config)
    onTestFinished(() => clashing.close())
    await clashing.put(ids[0] ?? '', Buffer.from('something else'))
    const other = join(testFolder('kl-restore-'), 'data')
    await expect(restoreDataDir({ source: target, dataDir: other, now: 3, bucket: clashing })).rejects.toThrow(
      'The bucket holds other bytes under 1 of the backup’s names',
    )
    // The bucket is filled before the folder is touched, so a clash stops the restore before
    // `other` is created.
    expect(existsSync(other)).toBe(false)
  })
})
