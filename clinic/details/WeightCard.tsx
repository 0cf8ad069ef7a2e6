/*
 * Shows a client's weights as a change line, a chart and an entry form. The weights are put in day
 * order here because the chart takes its first and last entries as the ends of the period.
 */
import { useMemo } from 'react'
import type { ClientRecord } from '../clients/types'
import { AddWeightForm } from './AddWeightForm'
import { byDay } from './chartPoints'
import { WeightChart } from './WeightChart'
import { weightChangeLine } from './weightChange'

export interface WeightCardProps {
  record: ClientRecord
  /** Unknown while the bootstrap has not loaded; the form waits for it. */
  today: string | undefined
}

export function WeightCard({ record, today }: WeightCardProps) {
  const change = weightChangeLine(record.startWeightKg, record.currentWeightKg)
  // Sorted again only when the weights array itself is replaced; byDay returns a copy, so the
  // record keeps its own order.
  const entries = useMemo(() => byDay(record.weights), [record.weights])
  return (
    <section className="card kl-weight-card" aria-labelledby={`weight-${record.id}`}>
      <div className="kl-weight-head">
        <h3 id={`weight-${record.id}`}>Weight progress</h3>
        {change ? <span className="kl-weight-change">{change}</span> : null}
      </div>
      <WeightChart entries={entries} />
      {today ? <AddWeightForm clientId={record.id} today={today} /> : null}
    </section>
  )
}
