/*
 * Shows the calorie and protein targets as two cards, with a dash for a missing client or target.
 */
import type { PlanClient } from './context'

/**
 * Only null gives the dash, so 0 reads "0 kcal". Indian digit grouping turns 150000 into "1,50,000
 * kcal".
 */
const kcal = (value: number | null) => (value === null ? '—' : `${value.toLocaleString('en-IN')} kcal`)
const protein = (value: number | null) => (value === null ? '—' : `${value} g`)

/** The client's daily targets above the plan. */
export function TargetCards({ client }: { client: PlanClient | undefined }) {
  return (
    <div className="kl-diet-targets">
      <div className="card kl-diet-target">
        <span className="kl-diet-target-label">Daily calories</span>
        <strong>{kcal(client?.kcalTarget ?? null)}</strong>
      </div>
      <div className="card kl-diet-target">
        <span className="kl-diet-target-label">Daily protein</span>
        <strong>{protein(client?.proteinTargetG ?? null)}</strong>
      </div>
    </div>
  )
}
