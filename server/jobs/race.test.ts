/*
 * Runs several job runners against one database to show that the lease rows let a slot run once,
 * and let another instance take it over when its holder goes silent. The runners in one process
 * have a connection each but share a fake clock, so a lease expires only when a test advances that
 * clock. Job bodies and short waits use real timers, which is how runs come to overlap. Each job
 * pushes a name into a shared `runs` array when it starts, so the array shows who ran and in what
 * order. The last two tests race transactions on PostgreSQL and separate processes on SQLite.
 */
import { execFile } from 'node:child_process'
import { resolve } from 'node:path'
import { promisify } from 'node:util'
import { describe, expect, it, onTestFinished } from 'vitest'
import type { AppDeps } from '../deps'
import { readSettings } from '../settings'
import { fakeClock } from '../test/clock'
import { testPgUrl } from '../test/database'
import { LEASE_MS } from './lease'
import { recordOnce } from './once'
import { createJobRunner } from './runner'
import { atIst, keptLog, openTwinDatabases } from './testing'
import type { JobDefinition } from './types'

const run = promisify(execFile)

async function twins() {
  const t = await openTwinDatabases()
  onTestFinished(() => t.close())
  return t
}

const settings = readSettings({ KL_DATA_DIR: '/nonexistent-kl-data' })

/** A slow job that counts its runs, so two runners overlap while it is running. */
function slowJob(runs: string[], holder: () => string): JobDefinition {
  return {
    name: 'slow',
    schedule: '0 8 * * *',
    kind: 'sameDay',
    run: async () => {
      // Recorded before the wait, so a run counts from its start even if it never finishes.
      runs.push(holder())
      await new Promise((r) => setTimeout(r, 50))
    },
  }
}

describe('two instances on one database', () => {
  it('run a slot once when they race', async () => {
    const { first, second } = await twins()
    const clock = fakeClock(atIst('2026-12-25', 8))
    const runs: string[] = []
    const make = (db: typeof first, name: string) =>
      createJobRunner({
        deps: { db, clock, settings } as unknown as AppDeps,
        jobs: [slowJob(runs, () => name)],
        log: keptLog(),
        holder: name,
      })
    const a = make(first, 'a')
    const b = make(second, 'b')
    // In the first round four ticks compete for a free slot; the later rounds meet a slot that is
    // already finished, which must not be taken again.
    for (let round = 0; round < 3; round += 1) await Promise.all([a.tick(), b.tick(), a.tick(), b.tick()])
    expect(runs).toHaveLength(1)
  })

  it('take over a slot whose holder died, once its lease has run out', async () => {
    const { first, second } = await twins()
    const clock = fakeClock(atIst('2026-12-25', 8))
    const runs: string[] = []
    const dying: JobDefinition = {
      name: 'slow',
      schedule: '0 8 * * *',
      kind: 'sameDay',
      run: async () => {
        runs.push('a')
        // Never settles, as if the process was killed mid-run.
        await new Promise(() => {})
      },
    }
    const a = createJobRunner({
      deps: { db: first, clock, settings } as unknown as AppDeps,
      jobs: [dying],
      log: keptLog(),
    })
    // Not awaited, because this job never settles and neither would the tick.
    void a.tick()
    await new Promise((r) => setTimeout(r, 50))
    const b = createJobRunner({
      deps: { db: second, clock, settings } as unknown as AppDeps,
      jobs: [slowJob(runs, () => 'b')],
      log: keptLog(),
    })
    // The clock has not moved, so the lease still has its full 75 s and `b` must leave the slot
    // alone.
    await b.tick()
    expect(runs).toEqual(['a'])
    // Now `lease_until` equals the clock, and `takeLease` accepts `<=`, so the slot is free at
    // exactly this moment.
    clock.advance(LEASE_MS)
    await b.tick()
    // The second tick meets the slot `b` has just finished and adds no run.
    await b.tick()
    expect(runs).toEqual(['a', 'b'])
  })

  it('keep a long run to its holder while the holder is alive', async () => {
    const { first, second } = await twins()
    const clock = fakeClock(atIst('2026-12-25', 8))
    const runs: string[] = []
    let finish = () => {}
    const long: JobDefinition = {
      name: 'slow',
      schedule: '0 8 * * *',
      kind: 'sameDay',
      run: async () => {
        runs.push('a')
        // Hands the promise's resolver to the test, which decides when the long run ends.
        await new Promise<void>((r) => {
          finish = r
        })
      },
    }
    const deps = (db: typeof first) => ({ db, clock, settings }) as unknown as AppDeps
    // Renews every 5 ms of real time, while the lease it writes is measured on the fake clock.
    const a = createJobRunner({ deps: deps(first), jobs: [long], log: keptLog(), renewEveryMs: 5 })
    const b = createJobRunner({ deps: deps(second), jobs: [slowJob(runs, () => 'b')], log: keptLog() })
    const running = a.tick()
    await new Promise((r) => setTimeout(r, 20))
    // Jumps 135 s, a minute past the first lease's end. The real 40 ms wait that follows gives `a`
    // time to renew from the new time before `b` looks.
    clock.advance(LEASE_MS + 60_000)
    await new Promise((r) => setTimeout(r, 40))
    await b.tick()
    finish()
    expect(await running).toEqual([{ job: 'slow', slot: atIst('2026-12-25', 8), ok: true }])
    // After the run has ended the slot is finished, so `b` still has nothing to take.
    await b.tick()
    expect(runs).toEqual(['a'])
  })

  // An interval of one real hour never fires during the test and so stands for a dead holder; 5 ms
  // stands for a live one.
  it.each([
    // A crash stops the holder's renewals with it.
    ['taken over within two minutes when its holder stopped renewing', 60 * 60_000, ['a', 'b']],
    ['kept by a holder that is slow but still renewing', 5, ['a']],
  ])('a slot mid-run is %s', async (_case, renewEveryMs, expected) => {
    const { first, second } = await twins()
    const clock = fakeClock(atIst('2026-12-25', 8))
    const runs: string[] = []
    const stuck: JobDefinition = {
      name: 'slow',
      schedule: '0 8 * * *',
      kind: 'sameDay',
      run: async () => {
        runs.push('a')
        await new Promise(() => {})
      },
    }
    const deps = (db: typeof first) => ({ db, clock, settings }) as unknown as AppDeps
    const a = createJobRunner({ deps: deps(first), jobs: [stuck], log: keptLog(), renewEveryMs })
    void a.tick()
    // Read through the second connection, as another instance would see it; 0 means no lease row
    // exists yet.
    const leaseUntil = async () =>
      (await second.selectFrom('job_runs').select('lease_until').where('job', '=', 'slow').executeTakeFirst())
        ?.lease_until ?? 0
    await expect.poll(leaseUntil).toBeGreaterThan(0)
    const b = createJobRunner({ deps: deps(second), jobs: [slowJob(runs, () => 'b')], log: keptLog() })
    // Without renewal the lease taken at 8:00:00 ends at 8:01:15: the tick at 8:01 finds it held,
    // the one at 8:02 takes it over. With renewal it is moved to 75 s past the clock each minute.
    for (let minute = 0; minute < 2; minute += 1) {
      clock.advance(60_000)
      // A holder that renews has done so by now; one that stopped has not.
      if (renewEveryMs < 1000) await expect.poll(leaseUntil).toBe(clock.now() + LEASE_MS)
      await b.tick()
    }
    expect(runs).toEqual(expected)
  })

  // SQLite lets one writer in at a time, so only PostgreSQL can interleave these two transactions.
  it.runIf(testPgUrl() !== null)('record an item once when two transactions race', async () => {
    const { first, second } = await twins()
    const key = { job: 'race', scope: 'client:1', day: '2026-12-25' }
    const attempt = (db: typeof first) =>
      db.transaction().execute(async (trx) => {
        const fresh = await recordOnce(trx, key)
        // Holds the transaction open after the insert, so the other one reaches the same key
        // before this commits, waits for it and then answers false.
        await new Promise((r) => setTimeout(r, 30))
        return fresh
      })
    // Either side may win, so the answers are sorted before comparing.
    expect((await Promise.all([attempt(first), attempt(second)])).sort()).toEqual([false, true])
  })

  it.skipIf(testPgUrl() !== null)(
    'run a slot once from two processes on one SQLite file',
    async () => {
      const { first, file } = await twins()
      if (!file) throw new Error('expected a SQLite file')
      // Real time, 2.5 s ahead and the same for every worker, which leaves the processes time to
      // start up.
      const startAt = String(Date.now() + 2500)
      // Five past eight, yet the slot expected below is 8:00: a slot is named by its scheduled
      // time, not by when it was run.
      const now = String(atIst('2026-12-25', 8, 5))
      const worker = resolve(import.meta.dirname, 'raceWorker.ts')
      const tsx = resolve(import.meta.dirname, '../../node_modules/.bin/tsx')
      // A worker that exits with an error or outlasts 30 s rejects here and fails the test.
      const outputs = await Promise.all(
        [1, 2, 3].map(() => run(tsx, [worker, file, startAt, now], { timeout: 30_000 }).then((r) => r.stdout)),
      )
      // Only the last line of each output is parsed, so earlier printing does no harm. Flattening
      // leaves one entry in total when the other workers report empty lists.
      const ran = outputs.flatMap((out) => JSON.parse(out.trim().split('\n').at(-1) ?? '[]') as unknown[])
      expect(ran).toEqual([{ job: 'race', slot: atIst('2026-12-25', 8), ok: true }])
      const items = await first.selectFrom('job_items').selectAll().where('job', '=', 'race').execute()
      expect(items).toHaveLength(1)
    },
    40_000,
  )
})
