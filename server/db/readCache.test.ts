// Remembered reads against a real database: what moves a table's counter, and when a remembered answer
// may be handed out again.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { type Kysely, sql } from 'kysely'
import { describe, expect, it, onTestFinished } from 'vitest'
import { newClinic, newPatient, newStaff } from '../test/builders'
import { openTestDatabase } from '../test/database'
import { openDatabase, tableVersionsOf } from './connect'
import { migrateToLatest } from './migrate'
import { ReadCache } from './readCache'
import type { Database } from './schema'
import { createTableVersions, EVERY_TABLE, type TableVersions } from './tableVersions'
import { readTables, writtenTables } from './writeNotice'

describe('which tables a statement writes', () => {
  it.each([
    ['insert into "chat_messages" ("id") values (?)', ['chat_messages']],
    ['insert or ignore into job_items (job) values (?)', ['job_items']],
    ['update "clients" set "name" = ? where "id" = ?', ['clients']],
    ['UPDATE staff_members SET active = 0', ['staff_members']],
    ['replace into "weights" values (?)', ['weights']],
    ['insert or replace into "posts" values (?)', ['posts', 'post_reads']],
    // A delete also writes what the foreign keys remove or empty, through chains of them.
    ['delete from "sessions" where "id" = ?', ['sessions', 'tickets']],
    ['delete from "media" where "id" = ?', ['media', 'posts', 'post_reads']],
    ['select * from "clients" where "id" = ?', null],
    ['  select pg_notify($1, $2)', null],
    ['pragma data_version', null],
    ['with recent as (select id from chat_messages) select count(*) from recent', null],
    ['with gone as (delete from sessions returning id) select count(*) from gone', [EVERY_TABLE]],
    ['create table "x" ("id" text)', [EVERY_TABLE]],
    ['alter table "clients" add column "y" text', [EVERY_TABLE]],
  ])('%s', (text, tables) => {
    expect(writtenTables(text)).toEqual(tables)
  })

  it('a read names the tables after from and join, quoted or not', () => {
    expect(
      readTables(
        'select s."id" from sessions s left join "staff_members" as "m" on m.id = s.staff_id inner join clinics c on 1=1 where s.x in (select id from "clients")',
      ),
    ).toEqual(['sessions', 'staff_members', 'clinics', 'clients'])
  })
})

async function world() {
  const { db, close } = await openTestDatabase()
  onTestFinished(close)
  const versions = tableVersionsOf(db) as TableVersions
  const clinic = await newClinic(db)
  const staff = await newStaff(db, clinic.id)
  const patient = await newPatient(db, clinic.id)
  const cache = new ReadCache<string>(versions, { max: 100, maxAgeMs: 60_000 })
  let computed = 0
  const patientName = () =>
    cache.get('k', async () => {
      computed += 1
      const row = await db.selectFrom('clients').select('name').where('id', '=', patient.id).executeTakeFirstOrThrow()
      return row.name
    })
  const rename = (name: string, on: Kysely<Database> = db) =>
    on.updateTable('clients').set({ name }).where('id', '=', patient.id).execute()
  return { db, versions, cache, staff, patient, patientName, rename, computed: () => computed }
}

describe('a remembered answer', () => {
  it('is handed out until a table it read is written, and a write elsewhere leaves it', async () => {
    const w = await world()
    expect(await w.patientName()).toBe(w.patient.name)
    expect(await w.patientName()).toBe(w.patient.name)
    expect(w.computed()).toBe(1)

    await w.db.updateTable('staff_members').set({ name: 'Dr Rao' }).where('id', '=', w.staff.id).execute()
    await w.patientName()
    expect(w.computed()).toBe(1)

    await w.rename('Asha Verma')
    expect(await w.patientName()).toBe('Asha Verma')
    expect(w.computed()).toBe(2)
  })

  it('counts a transaction’s writes once it ends, committed or rolled back', async () => {
    const w = await world()
    await w.patientName()
    const before = w.versions.stamp(['clients'])
    await w.db.transaction().execute(async (trx) => {
      await w.rename('Meera Pillai', trx)
      // Not moved until the commit: until then other readers still see the old rows.
      expect(w.versions.stamp(['clients'])).toBe(before)
    })
    expect(w.versions.stamp(['clients'])).not.toBe(before)
    expect(await w.patientName()).toBe('Meera Pillai')
    await expect(
      w.db.transaction().execute(async (trx) => {
        await w.rename('Never Kept', trx)
        throw new Error('changed my mind')
      }),
    ).rejects.toThrow('changed my mind')
    expect(await w.patientName()).toBe('Meera Pillai')
    expect(w.computed()).toBe(3)
  })

  it('of one clinic is left good by writes confined to another clinic, and by nothing else', async () => {
    const w = await world()
    const other = await newClinic(w.db)
    const otherPatient = await newPatient(w.db, other.id)
    let runs = 0
    const names = () =>
      w.cache.get(
        'clinic list',
        async () => {
          runs += 1
          const rows = await w.db
            .selectFrom('clients')
            .select('name')
            .where('clinic_id', '=', w.patient.clinic_id)
            .execute()
          return rows.map((row) => row.name).join()
        },
        { clinicId: w.patient.clinic_id },
      )
    await names()
    const renameOther = (name: string) =>
      w.db.updateTable('clients').set({ name }).where('clinic_id', '=', other.id).where('id', '=', otherPatient.id)
    await renameOther('Elsewhere').execute()
    await names()
    expect(runs).toBe(1)
    // By id alone the write could be anyone's.
    await w.db.updateTable('clients').set({ name: 'Anyone' }).where('id', '=', otherPatient.id).execute()
    await names()
    expect(runs).toBe(2)
    await w.db.updateTable('clients').set({ name: 'Here' }).where('clinic_id', '=', w.patient.clinic_id).execute()
    expect(await names()).toBe('Here')
    expect(runs).toBe(3)
  })

  it('is not kept when a table it read is written while it is worked out, nor when it fails', async () => {
    const w = await world()
    const answer = await w.cache.get('k', async () => {
      const row = await w.db
        .selectFrom('clients')
        .select('name')
        .where('id', '=', w.patient.id)
        .executeTakeFirstOrThrow()
      await w.rename('Written Meanwhile')
      return row.name
    })
    expect(answer).toBe(w.patient.name)
    expect(await w.patientName()).toBe('Written Meanwhile')

    await expect(w.cache.get('bad', async () => Promise.reject(new Error('no')))).rejects.toThrow('no')
    expect(await w.cache.get('bad', async () => 'fine')).toBe('fine')
  })

  it('is worked out once for requests that miss together', async () => {
    const w = await world()
    const names = await Promise.all(Array.from({ length: 5 }, () => w.patientName()))
    expect(new Set(names)).toEqual(new Set([w.patient.name]))
    expect(w.computed()).toBe(1)
  })

  it('depends on the tables named beside it, and drops the least recently used past its limit', async () => {
    const w = await world()
    const cache = new ReadCache<number>(w.versions, { max: 2, maxAgeMs: 60_000 })
    let runs = 0
    const get = (key: string) => cache.get(key, async () => ++runs, { alsoRead: ['sessions'] })
    await get('a')
    await get('b')
    await get('a')
    await get('c')
    expect(runs).toBe(3)
    expect(await get('a')).toBe(1)
    expect(await get('b')).toBe(4)
    await w.db.deleteFrom('sessions').execute()
    expect(await get('b')).toBe(5)
  })

  it('asked while another is worked out, makes that one depend on what it read, remembered or not', async () => {
    const w = await world()
    const outer = new ReadCache<string>(w.versions, { max: 10, maxAgeMs: 60_000 })
    let outerRuns = 0
    const greeting = (key: string) =>
      outer.get(key, async () => {
        outerRuns += 1
        return `Hello ${await w.patientName()}`
      })
    expect(await greeting('inner missed')).toBe(`Hello ${w.patient.name}`)
    expect(await greeting('inner remembered')).toBe(`Hello ${w.patient.name}`)
    expect(w.computed()).toBe(1)
    await w.rename('Kavya Iyer')
    expect(await greeting('inner missed')).toBe('Hello Kavya Iyer')
    expect(await greeting('inner remembered')).toBe('Hello Kavya Iyer')
    expect(outerRuns).toBe(4)
  })

  it('is never handed out while the versions are held, nor after its age', async () => {
    const versions = createTableVersions()
    let now = 0
    const cache = new ReadCache<number>(versions, { max: 10, maxAgeMs: 1000, now: () => now })
    let runs = 0
    const get = () => cache.get('k', async () => ++runs)
    await get()
    versions.hold()
    await get()
    await get()
    expect(runs).toBe(3)
    versions.release()
    await get()
    await get()
    expect(runs).toBe(4)
    now = 1000
    await get()
    expect(runs).toBe(5)
  })
})

describe('on one SQLite file', () => {
  it('a write by another connection (another process, a script) is seen', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kl-remember-'))
    const file = join(dir, 'kelmora.db')
    const first = openDatabase({ engine: 'sqlite', file })
    const second = openDatabase({ engine: 'sqlite', file })
    onTestFinished(async () => {
      await first.destroy()
      await second.destroy()
      rmSync(dir, { recursive: true, force: true })
    })
    await migrateToLatest(first)
    const clinic = await newClinic(first)
    const cache = new ReadCache<string>(tableVersionsOf(first) as TableVersions, { max: 10, maxAgeMs: 60_000 })
    const name = () =>
      cache.get('k', async () => {
        const row = await sql<{ name: string }>`select name from clinics where id = ${clinic.id}`.execute(first)
        return row.rows[0]?.name ?? ''
      })
    expect(await name()).toBe(clinic.name)
    await second.updateTable('clinics').set({ name: 'Sunrise Nutrition' }).where('id', '=', clinic.id).execute()
    await new Promise((resolve) => setTimeout(resolve, 5))
    expect(await name()).toBe('Sunrise Nutrition')
  })
})
