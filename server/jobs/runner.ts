// Runs every registered job's due slot once across instances: at start (catching up what downtime
// missed) and at each scheduled moment after. Tests call `tick()` with a fake clock instead of `start()`.
import { randomBytes } from 'node:crypto'
import { hostname } from 'node:os'
import { CLINIC_ZONE, type UnixMs, zoneDay } from '../../frame/format/days'
import type { AppDeps } from '../deps'
import { failLease, finishLease, RENEW_EVERY_MS, renewLease, slotBusy, slotFinished, takeLease } from './lease'
import { dueSlot, nextSlot, slotToRunNow } from './slots'
import type { JobDefinition, JobLog } from './types'

/**
 * Wakes at least this often, so a clock jump, a retry or a lease freed by a dead holder is noticed: with
 * the lease's length, a slot whose holder died is taken over within two minutes.
 */
const MAX_SLEEP_MS = 30_000

export interface JobRun {
  job: string
  slot: UnixMs
  ok: boolean
}

/** What a run asked for by hand came to: run here, or why not. */
export type ManualRun =
  | JobRun
  | { job: string; slot: UnixMs | null; ok: false; skipped: 'none today' | 'done' | 'running' }

export interface JobRunner {
  /** Runs every job whose slot is due now and not yet done anywhere; answers what this runner ran. */
  tick(): Promise<JobRun[]>
  /**
   * Runs one job's slot of today now, through the same lease as a scheduled run: when several instances
   * are told at once, one runs it and the others answer why they did not.
   */
  runNow(name: string): Promise<ManualRun>
  /** Ticks now and then at each job's next moment. */
  start(): void
  /** Stops the timer and waits for a run in progress. */
  stop(): Promise<void>
  readonly holder: string
}

export interface JobRunnerOptions {
  deps: AppDeps
  jobs: readonly JobDefinition[]
  log: JobLog
  /** Names this runner in the lease rows; random per process unless a test names it. */
  holder?: string
  /** How often a running job's lease is pushed out (real time). */
  renewEveryMs?: number
}

/** One line, without the stack or any detail a database adds, so no patient data reaches the log. */
export function errorLine(error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error)
  return text.split('\n')[0]?.slice(0, 300) ?? ''
}

export function createJobRunner(options: JobRunnerOptions): JobRunner {
  const { deps, jobs, log } = options
  const holder = options.holder ?? `${hostname()}:${process.pid}:${randomBytes(4).toString('hex')}`
  const renewEvery = options.renewEveryMs ?? RENEW_EVERY_MS
  const names = new Set<string>()
  for (const job of jobs) {
    if (names.has(job.name)) throw new Error(`two jobs are named ${job.name}`)
    names.add(job.name)
  }
  let timer: NodeJS.Timeout | null = null
  let stopped = true
  let current: Promise<JobRun[]> | null = null

  async function runOne(job: JobDefinition, now: UnixMs): Promise<JobRun | null> {
    const slot = dueSlot(job, now)
    if (slot === null) return null
    if (await slotBusy(deps.db, { job: job.name, slot }, now)) return null
    return runSlot(job, slot, now)
  }

  /** The slot under its lease, or null when another holder has it. */
  async function runSlot(job: JobDefinition, slot: UnixMs, now: UnixMs): Promise<JobRun | null> {
    const ref = { job: job.name, slot }
    if (!(await takeLease(deps.db, ref, holder, now))) return null
    let lost = false
    const renewal = setInterval(() => {
      renewLease(deps.db, ref, holder, deps.clock.now())
        .then((kept) => {
          // Said once: the run goes on, and recordOnce keeps the taker from making its items twice.
          if (kept || lost) return
          lost = true
          log.error(`job ${job.name} lost its lease while running`)
        })
        // The database is away for now: the next renewal tries again.
        .catch(() => {})
    }, renewEvery)
    renewal.unref()
    try {
      await job.run({ deps, now, slot, day: zoneDay(CLINIC_ZONE, slot), log })
      await finishLease(deps.db, ref, holder, deps.clock.now())
      return { job: job.name, slot, ok: true }
    } catch (error) {
      log.error(`job ${job.name} failed: ${errorLine(error)}`)
      await failLease(deps.db, ref, holder, deps.clock.now()).catch(() => {})
      return { job: job.name, slot, ok: false }
    } finally {
      clearInterval(renewal)
    }
  }

  async function tickOnce(): Promise<JobRun[]> {
    const runs: JobRun[] = []
    for (const job of jobs) {
      try {
        const run = await runOne(job, deps.clock.now())
        if (run) runs.push(run)
      } catch (error) {
        // The lease table itself failed (database away): the next wake tries again.
        log.error(`job ${job.name} could not start: ${errorLine(error)}`)
      }
    }
    return runs
  }

  function tick(): Promise<JobRun[]> {
    // One pass at a time; a wake during a long run joins it.
    if (!current) current = tickOnce().finally(() => (current = null))
    return current
  }

  function sleepMs(): number {
    const now = deps.clock.now()
    const next = Math.min(...jobs.map((job) => nextSlot(job, now) ?? Number.POSITIVE_INFINITY))
    return Math.max(1_000, Math.min(MAX_SLEEP_MS, next - now))
  }

  function schedule(): void {
    if (stopped) return
    timer = setTimeout(() => {
      void tick().finally(schedule)
    }, sleepMs())
    timer.unref()
  }

  async function runNow(name: string): Promise<ManualRun> {
    const job = jobs.find((j) => j.name === name)
    if (!job) throw new Error(`there is no job named ${name}`)
    const now = deps.clock.now()
    const slot = slotToRunNow(job, now)
    if (slot === null) return { job: name, slot, ok: false, skipped: 'none today' }
    const run = await runSlot(job, slot, now)
    if (run) return run
    const done = await slotFinished(deps.db, { job: name, slot })
    return { job: name, slot, ok: false, skipped: done ? 'done' : 'running' }
  }

  return {
    holder,
    tick,
    runNow,
    start() {
      if (!stopped) return
      stopped = false
      void tick().finally(schedule)
    },
    async stop() {
      stopped = true
      if (timer) clearTimeout(timer)
      timer = null
      await current
    },
  }
}
