// The warning for appointments booked before a closed day or leave was set: each with why, and a link to
// the patient's appointments, where the clinic can cancel or the patient can be asked to move.
import { Link } from 'react-router'
import { Icon } from '../../frame/kit/Icon'
import { appointmentLabel } from '../model'
import type { ClosedDayNote } from './closedDayNotes'

export function ClosedDayCard({ notes }: { notes: readonly ClosedDayNote[] }) {
  if (notes.length === 0) return null
  return (
    <section className="card kl-closed-warn" aria-labelledby="kl-closed-warn-title">
      <h2 id="kl-closed-warn-title" className="kl-appts-title">
        <Icon name="calendar" size={18} /> Booked on a closed day
      </h2>
      <p className="kl-appts-muted">
        These were booked before the day was closed. Nothing is cancelled by itself: talk to the patient, then change or
        cancel it.
      </p>
      <ul className="kl-closed-warn-list">
        {notes.map(({ appointment, message }) => (
          <li key={appointment.id}>
            <Link to={`/clients/${encodeURIComponent(appointment.clientId)}?tab=appts`}>{appointment.clientName}</Link>
            {` · ${appointmentLabel(appointment.onDate, appointment.startMin, 'short')} · `}
            <b>{message}</b>
          </li>
        ))}
      </ul>
    </section>
  )
}
