/*
 * Lists the version summaries it is given, each with its number, date, publisher, note and count
 * of changed meals.
 */
import { shortDate } from '../../frame/format/dayLabels'
import { type PlanTeamMember, plural, publisherName } from './context'
import type { VersionSummary } from './types'

/** One line per published version, in the order the backend gives. */
export function VersionHistory({ versions, team }: { versions: VersionSummary[]; team: readonly PlanTeamMember[] }) {
  // Empty parts are dropped before joining: the note "Less rice" with 2 changes reads "Less rice
  // (2 meals changed)", and no note with 0 changes leaves the span empty.
  return (
    <section className="card kl-diet-history" aria-label="Version history">
      <ul>
        {versions.map((v) => (
          <li key={v.version}>
            <strong>v{v.version}</strong>
            <span>{shortDate(v.publishedAt)}</span>
            <span>{publisherName(team, v.publishedBy, '—')}</span>
            <span className="kl-diet-muted">
              {[v.note, v.changedCount > 0 ? `(${v.changedCount} meal${plural(v.changedCount)} changed)` : null]
                .filter(Boolean)
                .join(' ')}
            </span>
          </li>
        ))}
      </ul>
    </section>
  )
}
