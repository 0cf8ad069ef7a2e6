// One waiting request with its actions. An online request cannot be accepted, at its time or another,
// while the patient has no call link.
import { useQuery } from '@tanstack/react-query'
import { useId } from 'react'
import { Link } from 'react-router'
import { NO_CALL_LINK_MESSAGE } from '../../frame/contract/appointments'
import { type Appointment, appointmentLabel } from '../model'
import { type AppointmentAction, clinicSlotsQuery } from '../queries'
import { ChangeTimePicker } from './ChangeTimePicker'

/**
 * The row holds neither the open state nor the running action; both belong to the list, which has
 * to coordinate the rows.
 */
export interface RequestItemProps {
  request: Appointment
  doctor: string
  /**
   * True while an action on any request in the list runs, not just on this one.
   */
  busy: boolean
  open: boolean
  onToggle: () => void
  /**
   * An accept without startMin keeps the requested time; the picker's Confirm sends one with
   * startMin to set the time.
   */
  onAct: (action: AppointmentAction) => void
}

export function RequestItem({ request, doctor, busy, open, onToggle, onAct }: RequestItemProps) {
  // Also decides whether the row reads the slot board: a clinic visit needs no link, so its board
  // is fetched only once the picker opens.
  const online = request.mode === 'online'
  // The same board the schedule dialog reads: accepting online promises a link the patient must have.
  const slots = useQuery({ ...clinicSlotsQuery(request.clientId), enabled: online })
  // Needs a loaded board that says there is no link. While data is undefined this stays false, so
  // the hint does not flash up during loading.
  const noLink = online && slots.data !== undefined && !slots.data.hasCallLink
  // Ties the hint to the Accept button for screen readers. Several rows can show the hint at once,
  // so a fixed id would be duplicated.
  const hintId = useId()
  return (
    <li className="kl-request">
      <div className="kl-request-line">
        <Link className="kl-request-name" to={`/clients/${encodeURIComponent(request.clientId)}?tab=appts`}>
          {request.clientName}
        </Link>
        <span className={online ? 'chip green' : 'chip amber'}>{online ? '🎥 Online' : '🏥 Clinic visit'}</span>
        <span className="kl-appts-muted">{doctor}</span>
      </div>
      <p className="kl-request-when">
        {appointmentLabel(request.onDate, request.startMin, 'long')}
        {request.note ? ` · “${request.note}”` : ''}
      </p>
      <div className="kl-request-actions">
        <button
          type="button"
          className="btn olive sm"
          disabled={busy || noLink}
          aria-describedby={noLink ? hintId : undefined}
          onClick={() => onAct({ id: request.id, action: 'accept' })}
        >
          Accept
        </button>
        <button type="button" className="btn outline sm" aria-expanded={open} onClick={onToggle}>
          Change time
        </button>
        <button
          type="button"
          className="btn danger sm"
          disabled={busy}
          onClick={() => onAct({ id: request.id, action: 'decline' })}
        >
          Decline
        </button>
      </div>
      {noLink ? (
        <p id={hintId} className="kl-field-hint">
          {NO_CALL_LINK_MESSAGE}
        </p>
      ) : null}
      {open ? (
        <ChangeTimePicker
          request={request}
          busy={busy || noLink}
          onConfirm={(startMin) => onAct({ id: request.id, action: 'accept', startMin })}
        />
      ) : null}
    </li>
  )
}
