// Schedule: every patient with their next appointment, and a Schedule button on each row.
import { useQuery } from '@tanstack/react-query'
import { useState } from 'react'
import { Link } from 'react-router'
import { userMessage } from '../../frame/backend/errorText'
import { GENDER_LABELS } from '../../frame/contract/vocab'
import { Avatar } from '../../frame/kit/Avatar'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { Icon } from '../../frame/kit/Icon'
import { Spinner } from '../../frame/kit/Spinner'
import { bootstrapQuery } from '../../frame/query/clinic'
import { appointmentLabel, type ScheduleRow } from '../model'
import { scheduleQuery } from '../queries'
import { ScheduleDialog } from './ScheduleDialog'
import { titleLine } from './titleLine'
import './schedule.css'

/**
 * The typed text selects the query, its rows fill the table, and the button on a row stores that
 * row, which mounts the dialog. Closing the dialog clears the stored row, so the next opening
 * begins with fresh dialog state.
 */
export function SchedulePage() {
  // Kept as typed, because trimming the field's own value would swallow the space between two
  // names while someone is still typing.
  const [typed, setTyped] = useState('')
  // Spaces at the ends don't change the search: "meena" and "meena " pass the same text to
  // scheduleQuery, and spaces alone pass an empty string.
  const q = typed.trim()
  const answer = useQuery(scheduleQuery(q))
  // Empty until the bootstrap has loaded. Rows then show a dash for the doctor, and a dialog title
  // ends after its last separator.
  const team = useQuery(bootstrapQuery()).data?.team ?? []
  // Holds the row itself, not its id, so an open dialog keeps its patient even when a new answer
  // no longer contains that row.
  const [open, setOpen] = useState<ScheduleRow | null>(null)
  // The empty fallback also covers loading, so the message about no matches sits inside the branch
  // that needs data.
  const rows = answer.data?.rows ?? []

  // Error and data are tested apart. A first load that fails shows the error alone, and a failed
  // reload that still has data shows the error above the table.
  return (
    <div className="kl-page kl-schedpage">
      <h1 className="kl-page-heading">Schedule new appointment</h1>
      <p className="kl-sched-muted">
        Pick a patient to book an online session or a clinic visit. The patient is told in chat at once.
      </p>
      <label className="kl-sched-search">
        <Icon name="search" size={18} />
        <input
          type="search"
          value={typed}
          placeholder="Search patients"
          aria-label="Search patients"
          onChange={(event) => setTyped(event.target.value)}
        />
      </label>
      {answer.isError ? <ErrorBox message={userMessage(answer.error)} /> : null}
      {answer.data === undefined ? (
        answer.isError ? null : (
          <Spinner />
        )
      ) : (
        <div className="card kl-sched-card">
          <table className="kl-sched-table kl-stack">
            <thead>
              <tr>
                <th scope="col">Patient · {rows.length}</th>
                <th scope="col">Condition</th>
                <th scope="col">Doctor</th>
                <th scope="col">Next appointment</th>
                <th scope="col">
                  <span className="kl-sr">Action</span>
                </th>
              </tr>
            </thead>
            <tbody>
              {rows.map((row) => (
                <Row
                  key={row.clientId}
                  row={row}
                  doctor={team.find((m) => m.id === row.doctorId)?.shortName ?? '—'}
                  onSchedule={() => setOpen(row)}
                />
              ))}
            </tbody>
          </table>
          {rows.length === 0 ? <p className="kl-sched-muted">No patient matches this search.</p> : null}
        </div>
      )}
      {open ? (
        <ScheduleDialog
          clientId={open.clientId}
          title={titleLine(open.name, open.age, open.doctorId, team)}
          honorific={open.honorific}
          onClose={() => setOpen(null)}
        />
      ) : null}
    </div>
  )
}

/**
 * The doctor arrives as finished text, so the row needs no team list.
 */
function Row({ row, doctor, onSchedule }: { row: ScheduleRow; doctor: string; onSchedule: () => void }) {
  // Missing parts are dropped before joining, so an age of 52 without a gender gives "52 yrs" with
  // no stray separator. The test against null keeps an age of 0 as "0 yrs". With neither part the
  // line is empty and is not drawn.
  const facts = [row.age != null ? `${row.age} yrs` : null, row.gender ? GENDER_LABELS[row.gender] : null]
    .filter(Boolean)
    .join(' · ')
  // Without a next appointment the cell says so. Only the status accepted counts as confirmed; any
  // other status is shown as a waiting request, and any mode but online reads as Clinic.
  const next = row.next
  // The id is encoded for the link, so a slash or question mark in it can't change the path or cut
  // into the tab parameter.
  return (
    <tr>
      <td className="kl-stack-title">
        <Link className="kl-sched-patient" to={`/clients/${encodeURIComponent(row.clientId)}?tab=appts`}>
          <Avatar name={row.name} size={34} />
          <span>
            <b>{row.name}</b>
            {facts ? <small>{facts}</small> : null}
          </span>
        </Link>
      </td>
      <td data-label="Condition">{row.tag ? <span className="chip">{row.tag}</span> : '—'}</td>
      <td data-label="Doctor">{doctor}</td>
      <td data-label="Next appointment">
        {next ? (
          <span className="kl-sched-next">
            <b className={next.status === 'accepted' ? 'green' : 'amber'}>
              {appointmentLabel(next.onDate, next.startMin, 'short')} · {next.mode === 'online' ? 'Online' : 'Clinic'}
            </b>
            <small>{next.status === 'accepted' ? 'Confirmed' : 'Request waiting in Appointments'}</small>
          </span>
        ) : (
          <span className="kl-sched-muted">None booked</span>
        )}
      </td>
      <td className="kl-stack-action">
        <button type="button" className="btn outline sm" onClick={onSchedule}>
          <Icon name="calplus" size={16} /> Schedule
        </button>
      </td>
    </tr>
  )
}
