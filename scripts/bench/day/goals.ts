// The day's goals table: each measure, its goal, the figure of this run and whether it was met.
import { availableParallelism } from 'node:os'
import type { Freshness } from '../freshness'
import type { Limit } from '../limit'
import { type StepResult, WRITE_KINDS, withinGoal } from './run'

export interface DayFigures {
  steps: StepResult[]
  clinics: number
  limit: Limit
  /** Resident memory of the service after the day on the large shape. */
  rssBytes: number
  /** Only where two instances share a database. */
  freshness?: Freshness
}

export interface Goal {
  measure: string
  goal: string
  figure: string
  met: boolean
}

/**
 * The capacity row needs both floors: the rate per clinic and the share of the measured limit. The
 * goal text prints these same constants, so it follows a change here.
 */
const CAPACITY_PER_CLINIC = 20
const CAPACITY_OF_LIMIT = 0.25
const MEMORY_BYTES = 300 * 1024 * 1024

/**
 * Any kind outside WRITE_KINDS counts as a read. The leading 0 keeps a step without reads at 0,
 * where a bare Math.max() would give -Infinity.
 */
const worstRead = (step: StepResult) =>
  Math.max(
    0,
    ...Object.entries(step.kinds)
      .filter(([k]) => !WRITE_KINDS.includes(k))
      .map(([, f]) => f.p99),
  )

/** The highest rate whose step, and every step below it, kept every p99 within the goal. */
export function capacity(steps: readonly StepResult[]): StepResult | null {
  // Stays null when there are no steps or the first one already misses.
  let best: StepResult | null = null
  for (const step of steps) {
    // Steps must come in climbing order. Stopping here means a later recovery doesn't count: if
    // 5/s passes, 10/s misses and 20/s passes, the answer is the 5/s step.
    if (!withinGoal(step)) break
    best = step
  }
  return best
}

export function dayGoals(day: DayFigures): Goal[] {
  const reached = capacity(day.steps)
  const total = reached ? reached.perClinic * day.clinics : 0
  // With 20/s reached over 100 clinics the total is 2000/s; against a limit of 6000/s that is
  // 0.333, above the 0.25 floor.
  const ofLimit = total / day.limit.perSecond
  // Matches the rate exactly, so 5 and 20 must be among the rates run. A rate the climb never got
  // to gives undefined, and its row is then missed rather than left out.
  const at = (rate: number) => day.steps.find((s) => s.perClinic === rate)
  const five = at(5)
  const twenty = at(20)
  const goals: Goal[] = [
    {
      measure: 'capacity, one instance',
      goal: `>= ${CAPACITY_PER_CLINIC}/s per clinic, >= ${CAPACITY_OF_LIMIT * 100} % of the limit`,
      figure: `${reached ? reached.perClinic : 0}/s per clinic (${total}/s), ${(ofLimit * 100).toFixed(1)} % of the limit ${Math.round(day.limit.perSecond)}/s (${day.limit.writers} writer${day.limit.writers > 1 ? 's' : ''})`,
      met: reached !== null && reached.perClinic >= CAPACITY_PER_CLINIC && ofLimit >= CAPACITY_OF_LIMIT,
    },
    {
      measure: 'at 5/s per clinic: p99 reads / writes',
      goal: '<= 50 ms / <= 50 ms',
      figure: five
        ? `${Math.round(worstRead(five))} / ${Math.round(five.writes.p99)} ms`
        : 'not reached (climbing stopped)',
      met: five !== undefined && worstRead(five) <= 50 && five.writes.p99 <= 50,
    },
    {
      measure: 'at 20/s per clinic: p99 writes',
      goal: '<= 100 ms',
      figure: twenty ? `${Math.round(twenty.writes.p99)} ms` : 'not reached (climbing stopped)',
      met: twenty !== undefined && twenty.writes.p99 <= 100,
    },
    {
      measure: 'server memory, 100 x 2,000, after the day',
      goal: '<= 300 MB',
      figure: `${Math.round(day.rssBytes / 1024 / 1024)} MB`,
      met: day.rssBytes <= MEMORY_BYTES,
    },
  ]
  // Without a freshness result the row is left out, so the table doesn't show a check that never
  // ran.
  if (day.freshness) {
    goals.push({
      measure: 'next read on B after a write on A',
      goal: 'always fresh',
      figure: `stale in ${day.freshness.stale} of ${day.freshness.checks}${day.freshness.examples.length ? ` (${[...new Set(day.freshness.examples)].join('; ')})` : ''}`,
      met: day.freshness.stale === 0,
    })
  }
  return goals
}

export function goalsTable(label: string, goals: readonly Goal[]): string {
  const lines = [`${label} goals (${availableParallelism()} cores):`]
  for (const goal of goals) {
    // 'met' is padded to the six letters of 'MISSED' so the figures line up; a measure longer than
    // 42 characters would push its row out of line.
    lines.push(`  ${goal.measure.padEnd(42)} ${goal.met ? 'met   ' : 'MISSED'} ${goal.figure}  (goal ${goal.goal})`)
  }
  return lines.join('\n')
}
