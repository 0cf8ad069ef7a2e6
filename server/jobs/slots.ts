// Which slot of a job is due at a moment, from its croner pattern in the clinic's zone.
import { Cron } from 'croner'
import { CLINIC_ZONE, type UnixMs, zoneDay } from '../../frame/format/days'
import type { JobDefinition } from './types'

/** A pattern read in the clinic's zone; without a callback croner sets no timer. */
export const scheduleOf = (job: Pick<JobDefinition, 'schedule'>): Cron =>
  new Cron(job.schedule, { timezone: CLINIC_ZONE })

/** The latest scheduled moment at or before `now`, or null when the pattern has none. */
export function latestSlot(job: Pick<JobDefinition, 'schedule'>, now: UnixMs): UnixMs | null {
  // croner counts a run in the reference's own second as earlier, so `now + 1` includes `now` itself.
  const [last] = scheduleOf(job).previousRuns(1, new Date(now + 1))
  return last && last.getTime() <= now ? last.getTime() : null
}

/** The next scheduled moment after `now`. */
export function nextSlot(job: Pick<JobDefinition, 'schedule'>, now: UnixMs): UnixMs | null {
  return scheduleOf(job).nextRun(new Date(now))?.getTime() ?? null
}

/**
 * The slot a run asked for by hand takes: the due one, else today's still to come (the 8 AM messages
 * sent early count as today's 8 AM, which then does not run again), else none.
 */
export function slotToRunNow(job: Pick<JobDefinition, 'schedule' | 'kind'>, now: UnixMs): UnixMs | null {
  const due = dueSlot(job, now)
  if (due !== null && zoneDay(CLINIC_ZONE, due) === zoneDay(CLINIC_ZONE, now)) return due
  const next = nextSlot(job, now)
  if (next !== null && zoneDay(CLINIC_ZONE, next) === zoneDay(CLINIC_ZONE, now)) return next
  return due
}

/**
 * The slot to run now: the latest one, unless the job is bound to a time of day and that slot fell on an
 * earlier IST day (yesterday's 8 AM batch is never sent).
 */
export function dueSlot(job: Pick<JobDefinition, 'schedule' | 'kind'>, now: UnixMs): UnixMs | null {
  const slot = latestSlot(job, now)
  if (slot === null) return null
  if (job.kind === 'sameDay' && zoneDay(CLINIC_ZONE, slot) !== zoneDay(CLINIC_ZONE, now)) return null
  return slot
}
