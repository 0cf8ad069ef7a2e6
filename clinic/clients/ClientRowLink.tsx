/*
 * Draws one client as a link to that client's page, with avatar, name, age and gender, unread
 * count, a preview line and chips. It fetches nothing: the row, the day and the team come in as
 * props, and the last two are passed on to the plan-end chip and the preview text.
 */
import { Link } from 'react-router'
import type { DayText } from '../../frame/format/days'
import { Avatar } from '../../frame/kit/Avatar'
import { PlanEndChip } from '../../frame/kit/PlanEndChip'
import { clientPagePath } from '../../frame/query/paths'
import type { TeamMember } from '../shell/bootstrap'
import { previewLine } from './preview'
import type { ClientRow } from './types'

export interface ClientRowLinkProps {
  row: ClientRow
  today: DayText
  team: readonly TeamMember[]
  chosen: boolean
}

export function ClientRowLink({ row, today, team, chosen }: ClientRowLinkProps) {
  // Joined without a space, and a missing half adds nothing: age 63 with no gender gives "63", and
  // both missing give an empty string, which drops the span. Age 0 still shows, because the text
  // "0" is truthy.
  const ageGender = `${row.age ?? ''}${row.gender ?? ''}`
  return (
    <Link
      to={clientPagePath(row.id)}
      className={chosen ? 'kl-crow on' : 'kl-crow'}
      aria-current={chosen ? 'page' : undefined}
    >
      <Avatar name={row.name} size={42} />
      <span className="kl-crow-text">
        <span className="kl-crow-line">
          <strong className="kl-crow-name">{row.name}</strong>
          {ageGender ? <span className="kl-crow-age">{ageGender}</span> : null}
          {row.unread > 0 ? (
            <span className="badge kl-crow-unread">
              {row.unread}
              <span className="kl-sr"> unread</span>
            </span>
          ) : null}
        </span>
        <span className="kl-crow-preview">{previewLine(row, team)}</span>
        <span className="kl-crow-chips">
          {row.tag ? <span className="chip neutral kl-crow-tag">{row.tag}</span> : null}
          <PlanEndChip endOn={row.planEndOn} today={today} />
        </span>
      </span>
    </Link>
  )
}
