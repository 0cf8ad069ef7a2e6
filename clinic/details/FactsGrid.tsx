/*
 * Draws the facts as a description list in the given order; labels serve as keys, so they must be
 * unique.
 */
import type { Fact } from './facts'

export function FactsGrid({ facts }: { facts: readonly Fact[] }) {
  return (
    <dl className="kl-facts">
      {facts.map((fact) => (
        <div key={fact.label} className="kl-fact">
          <dt>{fact.label}</dt>
          <dd>{fact.value}</dd>
        </div>
      ))}
    </dl>
  )
}
