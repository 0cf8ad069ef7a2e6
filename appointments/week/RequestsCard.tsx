// Waiting requests with Accept, Change time and Decline. While any action runs, every request's
// Accept, Decline and change-time Confirm wait, so one request is never accepted twice.
import { useState } from 'react'
import { Link } from 'react-router'
import { userMessage } from '../../frame/backend/errorText'
import type { TeamMember } from '../../frame/contract/answers/clinic'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { useNotice } from '../../frame/kit/Notices'
import { type Appointment, appointmentLabel } from '../model'
import { type AppointmentAction, useAppointmentAction } from '../queries'
import { ChangeTimePicker } from './ChangeTimePicker'

export interface RequestsCardProps {
  /**
   * Already narrowed to pending ones by the page; each entry gets the action buttons without a
   * further status check.
   */
  requests: readonly Appointment[]
  /**
   * Any truthy value shows the error box and holds back the line saying all is handled. Requests
   * passed along with an error are still listed.
   */
  error: unknown
  /**
   * Looked up by doctorId for the short name; a doctor who is not in the list leaves that text
   * blank.
   */
  team: readonly TeamMember[]
}

/**
 * Shown when a failed action yields no message of its own.
 */
export const REQUEST_FAILED = 'Could not update the request'

export function RequestsCard({ requests, error, team }: RequestsCardProps) {
  // One id for the whole list, so at most one picker is open: opening a second request's picker
  // closes the first.
  const [openId, setOpenId] = useState<string | null>(null)
  const act = useAppointmentAction()
  const notify = useNotice()
  // The rows share one mutation, so a single running action disables the buttons in all of them.
  // The Change time toggle stays usable meanwhile.
  const busy = act.isPending

  // Accept, Decline and the picker's Confirm all come through here. The request supplies the words
  // of the notice, the action is what gets sent; a changed time is an accept that carries
  // startMin.
  const run = (request: Appointment, action: AppointmentAction) => {
    act.mutate(action, {
      onSuccess: () => {
        // Closed on success only; after a failure an open picker stays, so another time can be
        // tried.
        setOpenId(null)
        // The notice names the time that was agreed: a request for 600 accepted with startMin 660
        // is announced at 660, while a plain accept has no startMin and uses the request's 600.
        notify(
          action.action === 'accept'
            ? `Confirmed ${request.clientName} · ${appointmentLabel(request.onDate, action.startMin ?? request.startMin, 'short')}`
            : `Declined. ${request.clientName} has been told.`,
        )
      },
      onError: (failure) => notify(userMessage(failure) ?? REQUEST_FAILED),
    })
  }

  return (
    <section className="card kl-requests" aria-labelledby="kl-requests-title">
      <h2 id="kl-requests-title" className="kl-appts-title">
        Requests
      </h2>
      {error ? <ErrorBox message={userMessage(error)} /> : null}
      {!error && requests.length === 0 ? <p className="kl-appts-muted">All requests handled.</p> : null}
      <ul className="kl-requests-list">
        {requests.map((request) => (
          <li key={request.id} className="kl-request">
            <div className="kl-request-line">
              <Link className="kl-request-name" to={`/clients/${encodeURIComponent(request.clientId)}?tab=appts`}>
                {request.clientName}
              </Link>
              <span className={request.mode === 'online' ? 'chip green' : 'chip amber'}>
                {request.mode === 'online' ? '🎥 Online' : '🏥 Clinic visit'}
              </span>
              <span className="kl-appts-muted">{team.find((m) => m.id === request.doctorId)?.shortName ?? ''}</span>
            </div>
            <p className="kl-request-when">
              {appointmentLabel(request.onDate, request.startMin, 'long')}
              {request.note ? ` · “${request.note}”` : ''}
            </p>
            <div className="kl-request-actions">
              <button
                type="button"
                className="btn olive sm"
                disabled={busy}
                onClick={() => run(request, { id: request.id, action: 'accept' })}
              >
                Accept
              </button>
              <button
                type="button"
                className="btn outline sm"
                aria-expanded={openId === request.id}
                onClick={() => setOpenId(openId === request.id ? null : request.id)}
              >
                Change time
              </button>
              <button
                type="button"
                className="btn danger sm"
                disabled={busy}
                onClick={() => run(request, { id: request.id, action: 'decline' })}
              >
                Decline
              </button>
            </div>
            {openId === request.id ? (
              <ChangeTimePicker
                request={request}
                busy={busy}
                onConfirm={(startMin) => run(request, { id: request.id, action: 'accept', startMin })}
              />
            ) : null}
          </li>
        ))}
      </ul>
    </section>
  )
}
