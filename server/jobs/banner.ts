// The start banner's lines: each job with its next run in the clinic's time.
import { CLINIC_ZONE, type UnixMs, zoneDay, zoneMinute } from '../../frame/format/days'
import { nextSlot } from './slots'
import type { JobDefinition } from './types'

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * The zone minute counts from midnight: 485 gives 8 hours and 5 minutes, shown as 08:05.
 */
export function istMoment(at: UnixMs): string {
  const minute = zoneMinute(CLINIC_ZONE, at)
  return `${zoneDay(CLINIC_ZONE, at)} ${pad(Math.floor(minute / 60))}:${pad(minute % 60)} IST`
}

export function jobBanner(jobs: readonly JobDefinition[], now: UnixMs): string[] {
  // Math.max of no arguments is -Infinity, so the leading 0 keeps the width a usable number when
  // there are no jobs.
  const width = Math.max(0, ...jobs.map((job) => job.name.length))
  return [
    'Scheduled jobs (next run):',
    ...jobs.map((job) => {
      const next = nextSlot(job, now)
      return `  ${job.name.padEnd(width)}  ${next === null ? 'never' : istMoment(next)}`
    }),
  ]
}
