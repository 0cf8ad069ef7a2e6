import { existsSync, rmSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import SqliteDatabase from 'better-sqlite3'
import type { Kysely } from 'kysely'
import { describe, expect, it, onTestFinished } from 'vitest'
import { openDatabase } from '../db/connect'
import { migrateToLatest } from '../db/migrate'
import type { Database } from '../db/schema'
import { seedDemo } from '../demo/seed'
import { newId } from '../ids'
import { readOrCreateKey } from '../keys'
import { mediaPath } from '../media/storage/folder'
import { SQLITE_FILE_NAME } from '../settings'
import { fakeClock } from '../test/clock'
import { testFolder } from '../test/tempFolder'
import { backupDataDir, restoreDataDir } from './backup'
import { markRunning } from './running'

const ids = async (db: Kysely<Database>, table: 'clients' | 'chat_messages' | 'media') =>
  (await db.selectFrom(table).select('id').execute()).map((r) => r.id).sort()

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
    expect(before.messages.length).toBeGreaterThan(0)
    expect(media.length).toBeGreaterThan(0)

    // The server keeps writing while the copy is taken.
    const clinic = await db.selectFrom('clinics').select('id').executeTakeFirstOrThrow()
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

    const restoredDir = join(testFolder('kl-restore-'), 'data')
    await restoreDataDir({ source: target, dataDir: restoredDir, now: 2 })
    const check = new SqliteDatabase(join(restoredDir, SQLITE_FILE_NAME), { readonly: true })
    expect(check.pragma('integrity_check', { simple: true })).toBe('ok')
    check.close()
    const restored = openDatabase({ engine: 'sqlite', file: join(restoredDir, SQLITE_FILE_NAME) })
    onTestFinished(() => restored.destroy())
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
    await expect(backupDataDir({ dataDir, target, sqlite: true, now: 1 })).rejects.toThrow('is not empty')

    const other = (await liveDataDir()).dataDir
    markRunning(other, process.pid)
    await expect(restoreDataDir({ source: target, dataDir: other, now: 3 })).rejects.toThrow(
      `A Kelmora server (process ${process.pid}) is using ${other}. Stop it first`,
    )
    markRunning(other, 2 ** 22 + 1)
    const { keptAs } = await restoreDataDir({ source: target, dataDir: other, now: 4 })
    // The folder kept aside sits next to the test's own, outside it.
    onTestFinished(() => rmSync(keptAs ?? '', { recursive: true, force: true }))
    expect(keptAs).toBe(`${other}.before-restore-4`)
    expect(existsSync(join(`${other}.before-restore-4`, SQLITE_FILE_NAME))).toBe(true)
    await expect(restoreDataDir({ source: dataDir, dataDir: other, now: 5 })).rejects.toThrow('is not a Kelmora backup')
  })
})
