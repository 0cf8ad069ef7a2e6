import { afterEach, describe, expect, it } from 'vitest'
import { dayToUtcMs } from '../../frame/format/days'
import type { AppDeps } from '../deps'
import { readSettings } from '../settings'
import { fakeClock } from '../test/clock'
import { openTestDatabase, type TestDatabase } from '../test/database'
import { recordOnce } from './once'
import { createJobRunner } from './runner'
import type { JobContext, JobDefinition, JobLog } from './types'

/** A moment given in IST wall time. */
const ist = (day: string, hh: number, mm = 0) => dayToUtcMs(day) + (hh * 60 + mm - 330) * 60_000

const quietLog = (): JobLog & { errors: string[] } => {
  const errors: string[] = []
  return { info: () => {}, error: (m) => errors.push(m), errors }
}

let opened: TestDatabase[] = []
afterEach(async () => {
  for (const t of opened) await t.close()
  opened = []
})

async function setup(now: number) {
  const t = await openTestDatabase()
  opened.push(t)
  const clock = fakeClock(now)
  const deps = { db: t.db, clock, settings: readSettings({ KL_DATA_DIR: '/nonexistent' }) } as unknown as AppDeps
  return { db: t.db, clock, deps }
}

function countingJob(name: string, schedule: string, kind: JobDefinition['kind'], seen: JobContext[]): JobDefinition {
  return { name, schedule, kind, run: async (ctx) => void seen.push(ctx) }
}

describe('job runner', () => {
  it('runs a due slot once, and the next slot when it comes', async () => {
    const { clock, deps } = await setup(ist('2026-12-25', 8, 0))
    const seen: JobContext[] = []
    const runner = createJobRunner({ deps, jobs: [countingJob('m', '0 8 * * *', 'sameDay', seen)], log: quietLog() })
    await runner.tick()
    await runner.tick()
    clock.set(ist('2026-12-25', 9))
    await runner.tick()
    expect(seen.map((c) => c.day)).toEqual(['2026-12-25'])
    expect(seen[0]?.slot).toBe(ist('2026-12-25', 8))
    clock.set(ist('2026-12-26', 8, 1))
    await runner.tick()
    expect(seen.map((c) => c.day)).toEqual(['2026-12-25', '2026-12-26'])
  })

  it('records an item once', async () => {
    const { db } = await setup(Date.now())
    const key = { job: 'm', scope: 'client:1', day: '2026-12-25' }
    expect(await db.transaction().execute((trx) => recordOnce(trx, key))).toBe(true)
    expect(await db.transaction().execute((trx) => recordOnce(trx, key))).toBe(false)
    expect(await recordOnce(db, { ...key, day: '2026-12-26' })).toBe(true)
  })
})
