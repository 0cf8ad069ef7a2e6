// The clinic's members. The owner adds, edits, re-roles and blocks them; others see who is on the team.
import { useState } from 'react'
import { userMessage } from '../../frame/backend/errorText'
import type { TeamMember } from '../../frame/contract/answers/clinic'
import { STAFF_ROLE_LABELS, type StaffRole } from '../../frame/contract/vocab'
import { Avatar } from '../../frame/kit/Avatar'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { Icon } from '../../frame/kit/Icon'
import { useNotice } from '../../frame/kit/Notices'
import { Switch } from '../../frame/kit/Switch'
import { comingLeave, LeaveDialog, spanText } from './LeaveDialog'
import { MemberDialog } from './MemberDialog'
import { useChangeMember } from './queries'

/**
 * The order of the options in the role select.
 */
const ROLE_ORDER: readonly StaffRole[] = ['owner', 'doctor', 'staff']

/**
 * Joins the facts that exist with a middle dot. filter(Boolean) drops null and empty strings
 * alike, so an active member with one client and neither title nor registration number reads as
 * the email, a dot and "1 client".
 */
export function memberLine(member: TeamMember): string {
  // A missing count is shown as "0 clients", not left out.
  const n = member.clientCount ?? 0
  return [
    member.email,
    member.title,
    member.registrationNo ? `Reg. no. ${member.registrationNo}` : null,
    `${n} ${n === 1 ? 'client' : 'clients'}`,
    member.active ? null : 'Deactivated',
  ]
    .filter(Boolean)
    .join(' · ')
}

export interface TeamCardProps {
  team: readonly TeamMember[]
  meId: string
  isOwner: boolean
  /**
   * Compared with the leave spans to find the next one; it comes from the bootstrap, not from the
   * browser's clock.
   */
  today: string
}

/**
 * Lists the team and opens one of three dialogs from local state. Role and sign-in changes go
 * straight to the server from the row, without a dialog or a save button.
 */
export function TeamCard({ team, meId, isOwner, today }: TeamCardProps) {
  const [adding, setAdding] = useState(false)
  // Holds the member as they were when Edit was pressed. A team reload behind the open dialog does
  // not replace this object, so the dialog goes on showing the earlier values until it is closed
  // and opened again.
  const [editing, setEditing] = useState<TeamMember | null>(null)
  const [leaveFor, setLeaveFor] = useState<TeamMember | null>(null)
  // One mutation serves the role select and the switch of every row, so the single ErrorBox under
  // the list speaks for the latest change, and starting another change clears the error before it.
  const change = useChangeMember()
  const notify = useNotice()

  // Nothing is changed ahead of the answer: the select is bound to member.role, so it shows the
  // old role until the reloaded bootstrap brings the new one, and stays on the old role when the
  // request fails.
  const setRole = (member: TeamMember, role: StaffRole) =>
    change.mutate(
      { id: member.id, change: { role } },
      { onSuccess: () => notify(`${member.shortName} is now ${STAFF_ROLE_LABELS[role]}`) },
    )
  const setActive = (member: TeamMember, active: boolean) =>
    change.mutate(
      { id: member.id, change: { active } },
      {
        // Runs after the hook's own onSuccess, whose returned promise is awaited first, so the
        // notice comes once the bootstrap reload has settled. Callbacks given to mutate are
        // skipped when the card has unmounted or a later mutate call has taken over.
        onSuccess: () =>
          notify(active ? `${member.shortName} can sign in again` : `${member.shortName} is signed out and blocked`),
      },
    )

  return (
    <section className="card kl-set-card" aria-labelledby="kl-set-team">
      <div className="kl-set-head">
        <h2 id="kl-set-team">Team</h2>
        {isOwner ? (
          <button type="button" className="btn outline sm" onClick={() => setAdding(true)}>
            <Icon name="userplus" size={16} />
            Add member
          </button>
        ) : null}
      </div>
      <ul className="kl-set-team">
        {team.map((member) => {
          // On one's own row the select and the switch give way to a plain role chip, so an owner
          // cannot give up the role or block themselves from this card.
          const mine = member.id === meId
          // Only members who see patients take leave that bookings follow.
          const keepsLeave = member.role !== 'staff' && (isOwner || mine)
          // Only the first span is shown; with none coming, nextLeave is undefined and the line is
          // left out.
          const [nextLeave] = comingLeave(member.leave, today)
          return (
            <li key={member.id} className={member.active ? 'kl-set-member' : 'kl-set-member off'}>
              <Avatar name={member.name} size={36} tone="terra" />
              <div className="kl-set-who">
                <span className="kl-set-name">
                  {member.name}
                  {mine ? <span className="kl-muted"> (you)</span> : null}
                </span>
                <span className="kl-muted kl-set-facts">{memberLine(member)}</span>
                {nextLeave ? <span className="kl-set-leave">On leave {spanText(nextLeave)}</span> : null}
              </div>
              <div className="kl-set-controls">
                {keepsLeave ? (
                  <button
                    type="button"
                    className="btn ghost sm"
                    aria-label={`Leave for ${member.name}`}
                    onClick={() => setLeaveFor(member)}
                  >
                    Leave
                  </button>
                ) : null}
                {isOwner ? (
                  <button
                    type="button"
                    className="btn ghost sm"
                    aria-label={`Edit ${member.name}`}
                    onClick={() => setEditing(member)}
                  >
                    Edit
                  </button>
                ) : null}
                {isOwner && !mine ? (
                  <>
                    <select
                      aria-label={`Role for ${member.name}`}
                      value={member.role}
                      onChange={(e) => setRole(member, e.target.value as StaffRole)}
                    >
                      {ROLE_ORDER.map((role) => (
                        <option key={role} value={role}>
                          {STAFF_ROLE_LABELS[role]}
                        </option>
                      ))}
                    </select>
                    <Switch
                      checked={member.active}
                      label={`${member.name} can sign in`}
                      onChange={(on) => setActive(member, on)}
                    />
                  </>
                ) : (
                  <span className="chip neutral">{STAFF_ROLE_LABELS[member.role]}</span>
                )}
              </div>
            </li>
          )
        })}
      </ul>
      <ErrorBox message={userMessage(change.error)} />
      {adding ? <MemberDialog member={null} onClose={() => setAdding(false)} /> : null}
      {editing ? <MemberDialog member={editing} onClose={() => setEditing(null)} /> : null}
      {leaveFor ? <LeaveDialog member={leaveFor} today={today} onClose={() => setLeaveFor(null)} /> : null}
    </section>
  )
}
