import { formatDay } from '../../frame/format/dayLabels'
import { chartPoints, linePoints, type WeightEntry } from './chartPoints'

export interface WeightChartProps {
  /** Oldest first. */
  entries: readonly WeightEntry[]
}

/** The recorded weights as a line with a dot for each entry. */
export function WeightChart({ entries }: WeightChartProps) {
  const points = chartPoints(entries)
  const first = points[0]
  const last = points.at(-1)
  if (!first || !last) return <p className="kl-details-muted">No weight recorded yet.</p>
  return (
    <div className="kl-weight-chart">
      <div className="kl-weight-plot" role="img" aria-label={`Weight from ${first.entry.kg} kg to ${last.entry.kg} kg`}>
        {/* The line stretches with the box; its stroke does not. */}
        <svg className="kl-weight-line" viewBox="0 0 100 100" preserveAspectRatio="none" aria-hidden="true">
          <polyline points={linePoints(points)} vectorEffect="non-scaling-stroke" />
        </svg>
        {/* Dots placed by percentage in a box of their own stay round. */}
        <svg className="kl-weight-dots" aria-hidden="true">
          {points.map(({ x, y, entry }, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: two entries may share a day and a weight
            <circle key={index} cx={`${x}%`} cy={`${y}%`} r={6}>
              <title>{`${entry.kg} kg · ${formatDay(entry.measuredOn)}`}</title>
            </circle>
          ))}
        </svg>
      </div>
      <div className="kl-weight-days">
        <span>{formatDay(first.entry.measuredOn)}</span>
        <span>{formatDay(last.entry.measuredOn)}</span>
      </div>
    </div>
  )
}
