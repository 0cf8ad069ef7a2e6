/*
 * Exercises the two-connection SQLite setup against real files in temporary folders, with
 * competing writers in the same process. Most cases go through a Kysely instance on a migrated
 * database, while the last drives the retry loop on bare connections. Locks are held open on
 * purpose and released by hand, so the order of awaits in each case is what creates the contention
 * being checked.
 */
import { join } from 'node:path'
import SqliteDatabase from 'better-sqlite3'
import type { Kysely } from 'kysely'
import { describe, expect, it, onTestFinished } from 'vitest'
import { testFolder } from '../test/tempFolder'
import { openDatabase } from './connect'
import { migrateToLatest } from './migrate'
import type { Database } from './schema'
import { isBusy, whileBusy } from './splitSqlite'

async function migratedFile(): Promise<{ file: string; db: Kysely<Database> }> {
  const file = join(testFolder('kl-split-'), 'kelmora.db')
  const db = openDatabase({ engine: 'sqlite', file })
  // Registered before migrating, so the connections are closed even when a migration throws.
  onTestFinished(() => db.destroy())
  await migrateToLatest(db)
  return { file, db }
}

const clinic = (id: string) => ({ id, name: `Clinic ${id}`, status: 'active' as const, created_at: Date.now() })
const ids = (db: Kysely<Database>) =>
  db
    .selectFrom('clinics')
    .select('id')
    .orderBy('id')
    .execute()
    .then((rows) => rows.map((row) => row.id))
/** A few turns of the event loop: enough for a waiting write to have tried and be pausing. */
const turns = async (n = 5) => {
  // Awaited one by one, because immediates scheduled together would all fire in the same turn.
  for (let i = 0; i < n; i++) await new Promise((resolve) => setImmediate(resolve))
}

describe('a SQLite file behind a reading and a writing connection', () => {
  it('answers a read at once with what is committed while a transaction is open across awaits', async () => {
    const { db } = await migratedFile()
    await db.insertInto('clinics').values(clinic('a')).execute()
    // Replaced as soon as the promise below is constructed, since its executor runs synchronously.
    let release = () => {}
    const held = new Promise<void>((resolve) => {
      release = resolve
    })
    let inside: string[] = []
    const transaction = db.transaction().execute(async (trx) => {
      await trx.insertInto('clinics').values(clinic('b')).execute()
      // A select through `trx` goes to the writer, so it sees the uncommitted 'b'.
      inside = await ids(trx)
      await held
    })
    await turns()
    // Neither queued behind the open transaction nor seeing what it has not committed.
    expect(await ids(db)).toEqual(['a'])
    release()
    await transaction
    expect(inside).toEqual(['a', 'b'])
    expect(await ids(db)).toEqual(['a', 'b'])
  })

  it('waits for another process’s write lock without holding up reads or the event loop', async () => {
    const { file, db } = await migratedFile()
    const other = new SqliteDatabase(file)
    onTestFinished(() => {
      other.close()
    })
    // Takes the write lock at once, before any row is written.
    other.exec('begin immediate')
    other
      .prepare('insert into clinics (id, name, status, created_at) values (?, ?, ?, ?)')
      .run('o', 'Other', 'active', 1)
    let written = false
    const write = db
      .insertInto('clinics')
      .values(clinic('w'))
      .execute()
      .then(() => {
        written = true
      })
    await turns()
    expect(await ids(db)).toEqual([])
    expect(written).toBe(false)
    // This commit runs on the same thread as the waiting write, so a write that blocked the thread
    // while waiting could never be let through by it.
    other.exec('commit')
    await write
    expect(await ids(db)).toEqual(['o', 'w'])
  })

  it('keeps read-then-write transactions of two processes from failing on the lock upgrade', async () => {
    const { file, db: first } = await migratedFile()
    const second = openDatabase({ engine: 'sqlite', file })
    onTestFinished(() => second.destroy())
    const round = (db: Kysely<Database>, name: string, i: number) =>
      db.transaction().execute(async (trx) => {
        const before = await ids(trx)
        // Yields between the read and the write, giving the other instance a chance to try for the
        // lock there.
        await turns(1)
        await trx
          .insertInto('clinics')
          .values(clinic(`${name}${String(i).padStart(2, '0')}-${before.length}`))
          .execute()
      })
    await Promise.all(Array.from({ length: 20 }, (_, i) => [round(first, 'f', i), round(second, 's', i)]).flat())
    const rows = await ids(first)
    expect(rows).toHaveLength(40)
    // Each transaction saw every row committed before it, so the counts taken are 0 to 39, once each.
    expect(rows.map((id) => Number(id.split('-')[1])).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 40 }, (_, i) => i),
    )
  })

  it('gives up on a lock held past the wait, with the busy error', async () => {
    const file = join(testFolder('kl-split-'), 'busy.db')
    const mine = new SqliteDatabase(file)
    const other = new SqliteDatabase(file)
    onTestFinished(() => {
      other.close()
      mine.close()
    })
    for (const db of [mine, other]) db.pragma('journal_mode = WAL')
    // Makes a locked statement throw immediately, leaving the 30 ms passed below as the only wait.
    mine.pragma('busy_timeout = 0')
    mine.exec('create table t (n integer)')
    // Comes after the table is created, which needs the write lock too.
    other.exec('begin immediate')
    // The rejection is turned into a value; had the insert succeeded, its result would carry no
    // busy code and the check would fail.
    const failure = await whileBusy(mine, () => mine.prepare('insert into t values (1)').run(), 30).catch(
      (error: unknown) => error,
    )
    expect(isBusy(failure)).toBe(true)
    other.exec('rollback')
    expect((await whileBusy(mine, () => mine.prepare('insert into t values (2)').run(), 30)).changes).toBe(1)
  })
})
