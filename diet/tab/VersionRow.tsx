/*
 * Shows which plan version is live, when it was published and by whom, with buttons for the
 * history and for printing. The parent controls both buttons: the history button needs at least
 * one stored version, and the print button appears only when a handler is passed.
 */
import { shortDate } from '../../frame/format/dayLabels'
import { Icon } from '../../frame/kit/Icon'
import { type PlanTeamMember, publisherName } from './context'
import type { LiveVersion } from './types'

export interface VersionRowProps {
  /**
   * Null while nothing is published, which gives the neutral chip.
   */
  current: LiveVersion | null
  team: readonly PlanTeamMember[]
  hasHistory: boolean
  historyOpen: boolean
  onToggleHistory: () => void
  /** Prints the live version; absent while nothing is published. */
  onPrint?: () => void
}

/**
 * The publisher is looked up in the team by id; a null id, someone not in the team, or a team that
 * hasn't loaded yet reads as "the clinic".
 */
export function VersionRow({ current, team, hasHistory, historyOpen, onToggleHistory, onPrint }: VersionRowProps) {
  return (
    <div className="kl-diet-row">
      {current ? (
        <span className="chip green">
          v{current.version} · updated {shortDate(current.publishedAt)} by{' '}
          {publisherName(team, current.publishedBy, 'the clinic')}
        </span>
      ) : (
        <span className="chip neutral">No plan published yet</span>
      )}
      {hasHistory ? (
        <button type="button" className="btn ghost sm" aria-expanded={historyOpen} onClick={onToggleHistory}>
          <Icon name="history" size={16} />
          Version history
        </button>
      ) : null}
      {onPrint ? (
        <button type="button" className="btn outline sm" onClick={onPrint}>
          Print
        </button>
      ) : null}
    </div>
  )
}
