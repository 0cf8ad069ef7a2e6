// Where each weight stands in the chart, as percentages of the chart box (y measured downwards).
import { dayToUtcMs, type UnixMs } from '../../frame/format/days'
import type { WeightPoint } from '../clients/types'

/** An entry as answered; when the entry was made breaks ties between entries of one day, where sent. */
export type WeightEntry = WeightPoint & { createdAt?: UnixMs }

export interface ChartPoint {
  x: number
  y: number
  entry: WeightEntry
}

/**
 * Oldest day first, whatever order the entries came in, so a back-dated weight lands in its place.
 * Entries of one day keep their entry order (by `createdAt` where sent; the sort is stable).
 */
export function byDay(entries: readonly WeightEntry[]): WeightEntry[] {
  return [...entries].sort(
    (a, b) => a.measuredOn.localeCompare(b.measuredOn) || (a.createdAt ?? 0) - (b.createdAt ?? 0),
  )
}

/** `entries` oldest first. */
export function chartPoints(entries: readonly WeightEntry[]): ChartPoint[] {
  const first = entries[0]
  const last = entries.at(-1)
  if (!first || !last) return []
  const t0 = dayToUtcMs(first.measuredOn)
  const span = Math.max(1, dayToUtcMs(last.measuredOn) - t0)
  const kgs = entries.map((entry) => entry.kg)
  const low = Math.min(...kgs) - 0.6
  const high = Math.max(...kgs) + 0.6
  return entries.map((entry) => ({
    x: entries.length === 1 ? 50 : ((dayToUtcMs(entry.measuredOn) - t0) / span) * 100,
    y: 100 - ((entry.kg - low) / (high - low)) * 100,
    entry,
  }))
}

/** The polyline's points, two decimals each. */
export const linePoints = (points: readonly ChartPoint[]) =>
  points.map(({ x, y }) => `${x.toFixed(2)},${y.toFixed(2)}`).join(' ')
