// The simulated day against a running service: the load processes open every dashboard, then the
// message rate climbs step by step; each step's timings are gathered by request kind.
import { type ChildProcess, fork } from 'node:child_process'
import { resolve } from 'node:path'
import type { ClinicSeats } from './seats'
import { type Figures, figures, merge, type Samples } from './stats'
import type { FromWorker, ToWorker } from './worker'

/** Messages per second per clinic. */
export const STEPS = [0.5, 1, 2, 5, 10, 20, 40, 80]
export const STEP_SECONDS = Number(process.env.BENCH_SECONDS ?? 4)
export const GOAL_P99_MS = 100
/** Past this the service is far beyond its goal: climbing further only queues more. */
const STOP_P99_MS = 1000
const WORKERS = 5

export const WRITE_KINDS = ['send', 'patient send', 'seen', 'read']

export interface StepResult {
  perClinic: number
  clinics: number
  /** Messages per second actually sent, over all clinics. */
  sentPerSecond: number
  kinds: Record<string, Figures>
  writes: Figures
  /** The load processes' own worst event-loop delay (p99): high means the figures are the bench's, not the service's. */
  lagP99: number
}

/** Every kind's p99 within the goal and nothing failed. */
export const withinGoal = (step: StepResult, p99 = GOAL_P99_MS) =>
  Object.values(step.kinds).every((f) => f.p99 <= p99 && f.errors === 0)

class Worker {
  private constructor(private readonly child: ChildProcess) {}

  static start(): Worker {
    return new Worker(
      fork(resolve(import.meta.dirname, 'worker.ts'), [], {
        execArgv: ['--import', 'tsx'],
        stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      }),
    )
  }

  ask<T extends FromWorker['type']>(message: ToWorker, answer: T): Promise<Extract<FromWorker, { type: T }>> {
    return new Promise((done, fail) => {
      const exited = (code: number | null) => fail(new Error(`load process exited with ${code}`))
      const on = (m: FromWorker) => {
        if (m.type !== answer && m.type !== 'failed') return
        this.child.off('message', on)
        this.child.off('exit', exited)
        if (m.type === 'failed') fail(new Error(`load process: ${m.message}`))
        else done(m as Extract<FromWorker, { type: T }>)
      }
      this.child.on('message', on)
      this.child.once('exit', exited)
      this.child.send(message)
    })
  }

  async stop(): Promise<void> {
    if (this.child.exitCode !== null || this.child.signalCode !== null) return
    const exited = new Promise((done) => this.child.once('exit', done))
    this.child.send({ type: 'close' } satisfies ToWorker)
    await exited
  }
}

function summed(perClinic: number, clinics: number, samples: Samples, lagP99: number): StepResult {
  const kinds: Record<string, Figures> = {}
  for (const [kind, values] of Object.entries(samples).sort(([a], [b]) => a.localeCompare(b))) {
    kinds[kind] = figures(values)
  }
  const writes = figures(WRITE_KINDS.flatMap((kind) => samples[kind] ?? []))
  const sent = (samples.send?.length ?? 0) + (samples['patient send']?.length ?? 0)
  return { perClinic, clinics, sentPerSecond: sent / STEP_SECONDS, kinds, writes, lagP99 }
}

const ms = (value: number) => (value >= 100 ? Math.round(value).toString() : value.toFixed(1))

export function stepLine(step: StepResult): string {
  const reads = Object.entries(step.kinds).filter(([kind]) => !WRITE_KINDS.includes(kind))
  const worst = reads.sort((a, b) => b[1].p99 - a[1].p99)[0]
  const errors = Object.values(step.kinds).reduce((sum, f) => sum + f.errors, 0)
  return [
    `${String(step.perClinic).padStart(4)}/s per clinic (${Math.round(step.sentPerSecond)}/s sent):`,
    `writes p50 ${ms(step.writes.p50)} p99 ${ms(step.writes.p99)} ms;`,
    worst ? `worst read p99 ${ms(worst[1].p99)} ms (${worst[0]});` : '',
    errors ? `${errors} errors;` : '',
    `load lag p99 ${ms(step.lagP99)} ms`,
    withinGoal(step) ? ' ok' : ` over ${GOAL_P99_MS} ms`,
  ]
    .filter(Boolean)
    .join(' ')
}

/** Kinds down, steps across: "p50 / p99" in ms, and the count of requests. */
export function stepTable(steps: readonly StepResult[]): string {
  const kinds = [...new Set(steps.flatMap((s) => Object.keys(s.kinds)))].sort(
    (a, b) => Number(WRITE_KINDS.includes(a)) - Number(WRITE_KINDS.includes(b)) || a.localeCompare(b),
  )
  const head = ['kind (p50 / p99 ms, count)'.padEnd(28), ...steps.map((s) => `${s.perClinic}/s`.padStart(18))]
  const lines = [head.join('')]
  const cell = (f: Figures | undefined) =>
    (f ? `${ms(f.p50)} / ${ms(f.p99)} ${f.count}${f.errors ? `!${f.errors}` : ''}` : '-').padStart(18)
  for (const kind of kinds) lines.push([kind.padEnd(28), ...steps.map((s) => cell(s.kinds[kind]))].join(''))
  lines.push(['writes (all of the above)'.padEnd(28), ...steps.map((s) => cell(s.writes))].join(''))
  return lines.join('\n')
}

/** Runs the steps in order and stops climbing once a step is far past the goal. */
export async function runDay(
  appUrl: string,
  seats: readonly ClinicSeats[],
  steps: readonly number[],
  log: (line: string) => void,
): Promise<StepResult[]> {
  const count = Math.min(WORKERS, seats.length)
  const workers = Array.from({ length: count }, () => Worker.start())
  const results: StepResult[] = []
  try {
    await Promise.all(
      workers.map((worker, n) =>
        worker.ask({ type: 'open', appUrl, seats: seats.filter((_, at) => at % count === n) }, 'opened'),
      ),
    )
    for (const perClinic of steps) {
      const answers = await Promise.all(
        workers.map((worker) => worker.ask({ type: 'step', perClinic, seconds: STEP_SECONDS }, 'stepped')),
      )
      const samples: Samples = {}
      for (const answer of answers) merge(samples, answer.samples)
      const step = summed(perClinic, seats.length, samples, Math.max(...answers.map((a) => a.lagP99)))
      results.push(step)
      log(stepLine(step))
      if (!withinGoal(step, STOP_P99_MS)) break
    }
  } finally {
    await Promise.all(workers.map((worker) => worker.stop()))
  }
  return results
}
