import type { MinuteOfDay } from './days'

/** `9:05 AM`, `12:30 PM`. Minute 1440, a closing time at midnight, is written 12:00 AM like minute 0. */
export function formatClock(minute: MinuteOfDay): string {
  const m = ((Math.round(minute) % 1440) + 1440) % 1440
  const hour = Math.floor(m / 60)
  const suffix = hour < 12 ? 'AM' : 'PM'
  return `${hour % 12 || 12}:${String(m % 60).padStart(2, '0')} ${suffix}`
}
