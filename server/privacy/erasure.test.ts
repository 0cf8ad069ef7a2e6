import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { deletionDay } from '../../frame/contract/deletion'
import { createJobRunner } from '../jobs/runner'
import { atIst, keptLog } from '../jobs/testing'
import { type RunningBucket, startBucket, storedNames } from '../media/storage/testing'
import { accountDeletionJob } from './deletionJob'
import { ERASED_NAME } from './erasure'
import { recordKeepPeriodJob } from './keepPeriodJob'
import {
  fillRecords,
  KEPT_DURING_RECORD_PERIOD,
  PATIENT_NAME,
  PATIENT_PHONE,
  recordsWorld,
  scanFor,
  type World,
} from './testing'

const YEAR_MS = 365 * 86_400_000

const zarinaOf = (w: World) => ({ id: w.zarina.id, name: PATIENT_NAME, phone: PATIENT_PHONE })

let bucket: RunningBucket
beforeAll(async () => {
  bucket = await startBucket()
})
afterAll(() => bucket?.stop())

/** The uploads in the data folder, or in a bucket of the test's own. */
const STORAGE: Array<[string, () => Promise<Record<string, string>>]> = [
  ['the data folder', async () => ({})],
  ['a bucket', async () => (await bucket.fresh()).env],
]

async function filled(env: Record<string, string> = {}) {
  const w = await recordsWorld(env)
  w.clock.set(atIst('2026-12-10', 11))
  const files = await fillRecords(w)
  const runner = createJobRunner({ deps: w.app.deps, jobs: [accountDeletionJob, recordKeepPeriodJob], log: keptLog() })
  return { ...w, ...files, runner }
}

/** After the erasure: the keep rule's rows only, the kept files stored, the others gone. */
async function expectOnlyKept(w: Awaited<ReturnType<typeof filled>>) {
  expect(await scanFor(w, zarinaOf(w))).toEqual(KEPT_DURING_RECORD_PERIOD)
  expect(await w.db.selectFrom('payments').select(['client_name', 'kept_client_name']).execute()).toEqual([
    { client_name: ERASED_NAME, kept_client_name: PATIENT_NAME },
  ])
  expect(await storedNames(w.app.deps.media)).toEqual([...w.keptFiles].sort())
  expect(await w.db.selectFrom('medical_reports').select('id').execute()).toHaveLength(2)
}

/** After the keep period: nothing names the patient; the payment still counts in the figures. */
async function expectNothingLeft(w: Awaited<ReturnType<typeof filled>>) {
  expect(await scanFor(w, zarinaOf(w))).toEqual([])
  expect(await storedNames(w.app.deps.media)).toEqual([])
  expect(
    await w.db
      .selectFrom('payments')
      .select(['client_id', 'client_name', 'amount_paise', 'paid_on', 'plan_months', 'mode'])
      .execute(),
  ).toEqual([
    {
      client_id: null,
      client_name: ERASED_NAME,
      amount_paise: 600_000,
      paid_on: '2026-12-01',
      plan_months: 3,
      mode: 'upi',
    },
  ])
}

describe('erasing a patient', () => {
  it('is tried on a fixture that fills every table keyed by a client', async () => {
    const w = await filled()
    const tables = await w.db.introspection.getTables()
    // Rows about a patient name them by `client_id`, or by `principal_id` where staff rows sit beside them.
    const keyed = tables.flatMap((t) =>
      ['client_id', 'principal_id']
        .filter((name) => t.columns.some((c) => c.name === name))
        .map((column) => ({ table: t.name, column })),
    )
    const empty: string[] = []
    for (const { table, column } of keyed) {
      const count = sql<{
        n: number
      }>`select count(*) as n from ${sql.table(table)} where ${sql.ref(column)} = ${w.zarina.id}`
      const rows = await count.execute(w.db)
      if (Number(rows.rows[0]?.n ?? 0) === 0) empty.push(table)
    }
    // A new table about patients belongs in fillRecords, and in the erasure.
    expect(empty).toEqual([])
    expect(keyed.length).toBeGreaterThan(10)
  })

  it.each(STORAGE)(
    'leaves only the kept reports and payments, and nothing once the record period has ended, with uploads in %s',
    async (_where, storage) => {
      const w = await filled(await storage())
      expect(await storedNames(w.app.deps.media)).toEqual([...w.files].sort())
      expect(await w.db.selectFrom('post_reads').select('client_id').execute()).toEqual([{ client_id: w.zarina.id }])
      const res = await w.as(w.owner)('POST', `/api/clinic/clients/${w.zarina.id}/erase`, {
        confirmName: ' “zarina   QADEERKHAN” ',
      })
      expect(res.statusCode).toBe(200)
      expect(res.json()).toEqual({ retainedReports: 2 })
      const finance = (await w.as(w.owner)('GET', '/api/clinic/payments?status=all')).json()
      expect(finance.payments).toMatchObject([{ clientId: null, clientName: ERASED_NAME, amountPaise: 600_000 }])
      await expectOnlyKept(w)
      // Another patient of the clinic is untouched.
      expect(await w.db.selectFrom('clients').selectAll().where('id', '=', w.neighbour.id).executeTakeFirst()).toEqual(
        w.neighbour,
      )
      expect((await w.as(w.zarina)('GET', '/api/client/profile')).statusCode).toBe(401)
      expect((await w.as(w.owner)('GET', `/api/clinic/clients/${w.zarina.id}`)).statusCode).toBe(404)

      // One day short of three years (the default record period) the records stay.
      w.clock.set(atIst('2029-12-08', 9))
      await w.runner.tick()
      await expectOnlyKept(w)
      w.clock.advance(3 * 86_400_000)
      await w.runner.tick()
      await expectNothingLeft(w)
    },
  )

  it('runs the same erasure on a self-deletion’s deletion day, at 02:00 IST and not before', async () => {
    const w = await filled()
    // 23:30 in India on the 10th: the deletion day is the 18th, more than seven whole days later.
    w.clock.set(atIst('2026-12-10', 23, 30))
    expect((await w.as(w.zarina)('POST', '/api/client/delete-request')).statusCode).toBe(200)
    expect(deletionDay(w.clock.now())).toBe('2026-12-18')
    w.clock.set(atIst('2026-12-18', 1, 59))
    await w.runner.tick()
    expect((await w.as(w.zarina)('GET', '/api/client/profile')).statusCode).toBe(200)
    w.clock.set(atIst('2026-12-18', 2, 1))
    await w.runner.tick()
    const row = await w.db
      .selectFrom('clients')
      .select(['status', 'name'])
      .where('id', '=', w.zarina.id)
      .executeTakeFirst()
    expect(row).toEqual({ status: 'deleted', name: ERASED_NAME })
    await expectOnlyKept(w)
    w.clock.advance(3 * YEAR_MS + 86_400_000)
    await w.runner.tick()
    await expectNothingLeft(w)
  })

  it('keeps the account when the patient changed their mind before the day', async () => {
    const w = await filled()
    await w.as(w.zarina)('POST', '/api/client/delete-request')
    await w.as(w.zarina)('POST', '/api/client/delete-request/cancel')
    w.clock.set(atIst('2026-12-30', 3))
    await w.runner.tick()
    expect((await w.as(w.zarina)('GET', '/api/client/profile')).json()).toMatchObject({ name: PATIENT_NAME })
  })
})
