// The workspace's Appointments tab: the client's upcoming and past sessions, scheduling and cancelling.
import { useQuery } from '@tanstack/react-query'
import { useState } from 'react'
import { userMessage } from '../../frame/backend/errorText'
import { ConfirmDialog } from '../../frame/kit/ConfirmDialog'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { Icon } from '../../frame/kit/Icon'
import { useNotice } from '../../frame/kit/Notices'
import { Spinner } from '../../frame/kit/Spinner'
import { bootstrapQuery, clientQuery } from '../../frame/query/clinic'
import { type Appointment, appointmentLabel } from '../model'
import { clientAppointmentsQuery, useAppointmentAction } from '../queries'
import { ScheduleDialog } from './ScheduleDialog'
import { titleLine } from './titleLine'
import './schedule.css'

export interface AppointmentsTabProps {
  clientId: string
}

/**
 * Of the three statuses this leaves out only `done`; for the other two the date decides which list
 * they join.
 */
const live = (a: Appointment) => a.status === 'pending' || a.status === 'accepted'

/**
 * Shows nothing of the lists until both the appointments and the client are loaded, then splits
 * the appointments by status and date. Two pieces of local state decide which dialog is mounted,
 * and each dialog closes by resetting its own piece.
 */
export function AppointmentsTab({ clientId }: AppointmentsTabProps) {
  const answer = useQuery(clientAppointmentsQuery(clientId))
  const client = useQuery(clientQuery(clientId))
  // The tab does not wait for the team: an empty list stands in until it arrives, and only the
  // schedule dialog's title uses it.
  const team = useQuery(bootstrapQuery()).data?.team ?? []
  const [scheduling, setScheduling] = useState(false)
  // Holds the appointment itself, not just a flag, so the dialog keeps describing the one that was
  // clicked even if the list changes behind it.
  const [cancelling, setCancelling] = useState<Appointment | null>(null)

  // Tests for missing data rather than for an error, so a failed refetch leaves the loaded lists
  // on screen. An error replaces the spinner only while one of the two answers is still missing.
  if (answer.data === undefined || client.data === undefined) {
    const error = answer.error ?? client.error
    return <div className="kl-appts-tab">{error ? <ErrorBox message={userMessage(error)} /> : <Spinner />}</div>
  }
  const { today, appointments } = answer.data
  // The answer comes latest first, so reversing puts the soonest on top; `filter` has already made
  // a new array, so the cached answer keeps its order. Dates compare as year-first text, against
  // the answer's own today and not the device's. An appointment today stays here whatever its
  // start time.
  const upcoming = appointments.filter((a) => live(a) && a.onDate >= today).reverse()
  // A done appointment belongs here whatever its date, even today's. A pending or accepted one
  // moves here the day after its date, so each appointment lands in exactly one of the two lists.
  // The order stays latest first.
  const past = appointments.filter((a) => a.status === 'done' || (live(a) && a.onDate < today))
  const who = client.data

  return (
    <div className="kl-appts-tab">
      <div className="kl-appts-tab-head">
        <h2>Upcoming</h2>
        <button type="button" className="btn primary sm" onClick={() => setScheduling(true)}>
          <Icon name="calplus" size={16} /> Schedule appointment
        </button>
      </div>
      {upcoming.length === 0 ? <p className="kl-sched-muted">No upcoming session booked.</p> : null}
      {upcoming.map((a) => (
        <div key={a.id} className="card kl-appt-card">
          <b>{appointmentLabel(a.onDate, a.startMin, 'long')}</b>
          <span>
            {a.mode === 'online' ? '🎥 Online session · personal call link' : '🏥 Clinic visit'}
            {a.note ? ` · ${a.note}` : ''}
          </span>
          {a.status === 'accepted' ? (
            <span className="kl-appt-ok">✓ Confirmed</span>
          ) : (
            <span className="kl-appt-wait">Waiting for confirmation (see Appointments)</span>
          )}
          <button type="button" className="btn danger sm" onClick={() => setCancelling(a)}>
            Cancel
          </button>
        </div>
      ))}
      <h2>Past sessions</h2>
      {past.length === 0 ? <p className="kl-sched-muted">None yet.</p> : null}
      {past.map((a) => (
        <div key={a.id} className="kl-appt-card past">
          <b>{appointmentLabel(a.onDate, a.startMin, 'long')}</b>
          <span>{a.mode === 'online' ? 'Online session' : 'Clinic visit'}</span>
        </div>
      ))}
      {scheduling ? (
        <ScheduleDialog
          clientId={clientId}
          title={titleLine(who.name, who.age, who.doctorId, team)}
          honorific={who.honorific}
          onClose={() => setScheduling(false)}
        />
      ) : null}
      {cancelling ? (
        <CancelDialog appointment={cancelling} honorific={who.honorific} onClose={() => setCancelling(null)} />
      ) : null}
    </div>
  )
}

/**
 * Asks before cancelling and sends the action only on confirmation. The pending flag and the error
 * of that request are handed to the confirm dialog, so the outcome is told where the question was
 * asked.
 */
function CancelDialog({
  appointment,
  honorific,
  onClose,
}: {
  appointment: Appointment
  honorific: string
  onClose: () => void
}) {
  const cancel = useAppointmentAction()
  const notify = useNotice()
  // The same long form as on the card, so the question names the appointment just as the list
  // does.
  const when = appointmentLabel(appointment.onDate, appointment.startMin, 'long')
  const kind = appointment.mode === 'online' ? 'online session' : 'clinic visit'
  return (
    <ConfirmDialog
      title="Cancel this appointment?"
      text={`${when} · ${kind}. ${honorific} gets a message in chat.`}
      keepLabel="Keep it"
      confirmLabel="Cancel appointment"
      danger
      pending={cancel.isPending}
      error={cancel.error}
      onConfirm={() =>
        cancel.mutate(
          { id: appointment.id, action: 'cancel' },
          {
            // The dialog closes itself only on success; after a failure it stays mounted with the
            // same appointment, and the notice is not sent.
            onSuccess: () => {
              notify(`Cancelled. ${honorific} has been told in chat.`)
              onClose()
            },
          },
        )
      }
      onClose={onClose}
    />
  )
}
