/*
 * Drives the job runner through a test app whose clock moves only when a test sets or advances it,
 * so slots come due without real timers: the tests call `tick()` or `runNow()` and never
 * `start()`. Fake jobs keep the contexts they were run with, and the assertions read those beside
 * the returned runs and the kept log. What has already run lives in the app's database, so two
 * runners built on the same `app.deps` act as a restarted process or as rival instances. The
 * `recordOnce` tests cover the per-item key that makes a retry harmless.
 */
import { describe, expect, it } from 'vitest'
import { insertMessage } from '../chat/repo'
import { newId } from '../ids'
import { buildTestApp } from '../test/app'
import { newClinic, newPatient } from '../test/builders'
import { housekeepingJob } from './housekeeping'
import { RETRY_MS } from './lease'
import { recordOnce } from './once'
import { createJobRunner } from './runner'
import { atIst, keptLog } from './testing'
import type { JobContext, JobDefinition } from './types'

/**
 * Each call makes its own `runs` array, closed over by the job, so tests share no history. `void`
 * drops the number `push` returns, keeping the promise `Promise<void>`.
 */
function countingJob(name: string, schedule: string, kind: JobDefinition['kind']) {
  const runs: JobContext[] = []
  const job: JobDefinition = { name, schedule, kind, run: async (ctx) => void runs.push(ctx) }
  return { job, runs }
}

const morning = () => countingJob('morning', '0 8 * * *', 'sameDay')
const nightly = () => countingJob('nightly', '0 2 * * *', 'allDue')

describe('job runner', () => {
  it('runs a due slot once, then the next slot when it comes', async () => {
    const { app, clock } = await buildTestApp({ now: atIst('2026-12-25', 8) })
    const m = morning()
    const runner = createJobRunner({ deps: app.deps, jobs: [m.job], log: keptLog() })
    await runner.tick()
    await runner.tick()
    // At 9:00 the latest slot is still 8:00 of the 25th, already done, so this tick adds nothing.
    clock.set(atIst('2026-12-25', 9))
    await runner.tick()
    expect(m.runs.map((r) => [r.day, r.slot])).toEqual([['2026-12-25', atIst('2026-12-25', 8)]])
    clock.set(atIst('2026-12-26', 8, 1))
    await runner.tick()
    expect(m.runs.map((r) => r.day)).toEqual(['2026-12-25', '2026-12-26'])
  })

  it('catches up a missed 8 AM slot once later the same day', async () => {
    const { app, clock } = await buildTestApp({ now: atIst('2026-12-25', 10) })
    const m = morning()
    const runner = createJobRunner({ deps: app.deps, jobs: [m.job], log: keptLog() })
    await runner.tick()
    clock.set(atIst('2026-12-25', 14))
    await runner.tick()
    // `now` is the 10:00 of the actual run, though the slot is 8:00; a second run at 14:00 would
    // show as another entry.
    expect(m.runs.map((r) => ({ day: r.day, now: r.now }))).toEqual([
      { day: '2026-12-25', now: atIst('2026-12-25', 10) },
    ])
  })

  it('never sends yesterday’s 8 AM batch, but runs the housekeeping that came due meanwhile', async () => {
    const { app, clock } = await buildTestApp({ now: atIst('2026-12-24', 9) })
    const m = morning()
    const n = nightly()
    const first = createJobRunner({ deps: app.deps, jobs: [m.job, n.job], log: keptLog() })
    await first.tick()
    expect(m.runs).toHaveLength(1)
    expect(n.runs.map((r) => r.day)).toEqual(['2026-12-24'])

    // Down from 9:00 on the 24th until 7:30 on the 26th: the 25th's 8 AM is gone for good.
    clock.set(atIst('2026-12-26', 7, 30))
    // A fresh runner has no memory of its own; only the database tells it what the first one
    // finished.
    const second = createJobRunner({ deps: app.deps, jobs: [m.job, n.job], log: keptLog() })
    // At 7:30 on the 26th the latest morning slot is 8:00 on the 25th, an earlier day, so
    // `sameDay` drops it. Nightly takes only its latest slot, 2:00 on the 26th; the one missed on
    // the 25th gets no run of its own.
    await second.tick()
    expect(m.runs).toHaveLength(1)
    expect(n.runs.map((r) => [r.day, r.now])).toEqual([
      ['2026-12-24', atIst('2026-12-24', 9)],
      ['2026-12-26', atIst('2026-12-26', 7, 30)],
    ])
    clock.set(atIst('2026-12-26', 8))
    await second.tick()
    expect(m.runs.map((r) => r.day)).toEqual(['2026-12-24', '2026-12-26'])
  })

  it('logs one line for a failing job, retries later and still runs the next slot', async () => {
    const { app, clock } = await buildTestApp({ now: atIst('2026-12-25', 2) })
    const log = keptLog()
    let calls = 0
    const failing: JobDefinition = {
      name: 'flaky',
      schedule: '0 2 * * *',
      kind: 'allDue',
      run: async () => {
        calls += 1
        if (calls === 1) throw new Error('disk full\nat line two with details')
      },
    }
    const n = nightly()
    const runner = createJobRunner({ deps: app.deps, jobs: [failing, n.job], log })
    // Jobs run one after another in list order, and a failure becomes an `ok: false` entry instead
    // of stopping the pass.
    expect(await runner.tick()).toEqual([
      { job: 'flaky', slot: atIst('2026-12-25', 2), ok: false },
      { job: 'nightly', slot: atIst('2026-12-25', 2), ok: true },
    ])
    expect(log.errors).toEqual(['job flaky failed: Error: disk full'])
    // The clock has not moved, so the failed slot is still waiting for its retry.
    await runner.tick()
    expect(calls).toBe(1)
    clock.advance(RETRY_MS)
    // Only the flaky job reruns, for its original 2:00 slot; nightly finished that slot in the
    // first pass.
    expect(await runner.tick()).toEqual([{ job: 'flaky', slot: atIst('2026-12-25', 2), ok: true }])
    clock.set(atIst('2026-12-26', 2))
    await runner.tick()
    // One failure, one retry and the next day's slot make three.
    expect(calls).toBe(3)
    expect(log.errors).toHaveLength(1)
  })

  it('re-running a job that threw half way writes no chat line twice', async () => {
    const { app, db, clock } = await buildTestApp({ now: atIst('2026-12-25', 8) })
    const clinic = await newClinic(db)
    const patients = [await newPatient(db, clinic.id), await newPatient(db, clinic.id), await newPatient(db, clinic.id)]
    // The first run commits two patients, reaches 0 and throws. The retry counts on to -1, -2 and
    // -3, never meeting 0 again, so it gets through all three.
    let crashAfter = 2
    const job: JobDefinition = {
      name: 'greeting',
      schedule: '0 8 * * *',
      kind: 'sameDay',
      run: async ({ deps, day, now }) => {
        for (const patient of patients) {
          // One transaction per patient commits the key and the chat line together. The throw
          // below comes after the commit, so finished patients stay recorded and the retry returns
          // early for them.
          await deps.db.transaction().execute(async (trx) => {
            if (!(await recordOnce(trx, { job: 'greeting', scope: `client:${patient.id}`, day }, now))) return
            await insertMessage(trx, {
              id: newId(),
              clinic_id: clinic.id,
              client_id: patient.id,
              sender_type: 'system',
              body: 'Good morning',
              created_at: now,
            })
          })
          crashAfter -= 1
          if (crashAfter === 0) throw new Error('network went away')
        }
      },
    }
    const runner = createJobRunner({ deps: app.deps, jobs: [job], log: keptLog() })
    await runner.tick()
    clock.advance(RETRY_MS)
    await runner.tick()
    const lines = await db.selectFrom('chat_messages').select('client_id').where('clinic_id', '=', clinic.id).execute()
    // Comparing whole sorted lists catches a duplicate as well as a missing line, whatever order
    // the rows come back in.
    expect(lines.map((l) => l.client_id).sort()).toEqual(patients.map((p) => p.id).sort())
  })

  it('refuses two jobs of one name', async () => {
    const { app } = await buildTestApp()
    // The name check throws while the runner is being created, before any tick, hence the wrapping
    // function.
    expect(() => createJobRunner({ deps: app.deps, jobs: [housekeepingJob, housekeepingJob], log: keptLog() })).toThrow(
      /two jobs are named housekeeping/,
    )
  })
})

describe('recordOnce', () => {
  it('answers true only for the first record of a key', async () => {
    const { db } = await buildTestApp()
    const key = { job: 'm', scope: 'client:1', day: '2026-12-25' }
    expect(await db.transaction().execute((trx) => recordOnce(trx, key))).toBe(true)
    expect(await db.transaction().execute((trx) => recordOnce(trx, key))).toBe(false)
    expect(await recordOnce(db, { ...key, day: '2026-12-26' })).toBe(true)
    expect(await recordOnce(db, { ...key, scope: 'client:2' })).toBe(true)
  })

  it('vanishes with a rolled-back transaction, so the item can still be made', async () => {
    const { db } = await buildTestApp()
    const key = { job: 'm', scope: 'client:1', day: '2026-12-25' }
    await expect(
      db.transaction().execute(async (trx) => {
        await recordOnce(trx, key)
        throw new Error('write failed')
      }),
    ).rejects.toThrow('write failed')
    // True here shows that the rollback removed the key along with the failed work.
    expect(await recordOnce(db, key)).toBe(true)
  })

  it.each([
    ['at 10:00, the 8 AM slot already due', 10, atIst('2026-12-25', 8)],
    ['at 6:30, today’s 8 AM slot ahead of time', 6.5, atIst('2026-12-25', 8)],
  ])('runs by hand %s once, whoever asks at the same moment', async (_case, hour, slot) => {
    // 6.5 splits into hour 6 and 0.5 * 60 = 30 minutes.
    const { app, clock } = await buildTestApp({ now: atIst('2026-12-25', Math.floor(hour), (hour % 1) * 60) })
    const m = morning()
    // A slow run, so the second caller finds it still held.
    let release = () => {}
    // A promise's executor runs at once, so `release` is already the real resolver when it is
    // called below.
    const held = new Promise<void>((r) => (release = r))
    const job: JobDefinition = {
      ...m.job,
      run: async (ctx) => {
        await held
        m.runs.push(ctx)
      },
    }
    const [one, two] = ['a', 'b'].map((holder) =>
      createJobRunner({ deps: app.deps, jobs: [job], log: keptLog(), holder }),
    )
    // Not awaited: this run cannot end before `release()`, so awaiting it here would hang. The
    // second call must be answered first, or it could find the slot `done` instead of `running`.
    const first = one?.runNow('morning')
    const second = await two?.runNow('morning')
    release()
    expect([await first, second]).toEqual([
      { job: 'morning', slot, ok: true },
      { job: 'morning', slot, ok: false, skipped: 'running' },
    ])
    expect(await one?.runNow('morning')).toEqual({ job: 'morning', slot, ok: false, skipped: 'done' })
    // The schedule finds the slot done.
    clock.set(atIst('2026-12-25', 11))
    // At 11:00 the due slot is 8:00 in both cases, so the run made early at 6:30 counts as well.
    expect(await two?.tick()).toEqual([])
    expect(m.runs).toHaveLength(1)
  })

  it('refuses a job it does not have, and runs nothing by hand that has no slot today', async () => {
    const { app } = await buildTestApp({ now: atIst('2026-12-25', 10) })
    // Sundays at 9:00. From Friday the 25th the latest slot is the 20th and the next the 27th,
    // neither of them today. `sameDay` matters: an `allDue` job would fall back to the slot of the
    // 20th.
    const weekly = countingJob('weekly', '0 9 * * 0', 'sameDay')
    const runner = createJobRunner({ deps: app.deps, jobs: [weekly.job], log: keptLog() })
    await expect(runner.runNow('morning')).rejects.toThrow('there is no job named morning')
    // 25 December 2026 is a Friday.
    expect(await runner.runNow('weekly')).toEqual({ job: 'weekly', slot: null, ok: false, skipped: 'none today' })
    expect(weekly.runs).toEqual([])
  })
})
