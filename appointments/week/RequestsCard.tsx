// Waiting requests with Accept, Change time and Decline. While any action runs, every request's
// Accept, Decline and change-time Confirm wait, so one request is never accepted twice.
import { useState } from 'react'
import { userMessage } from '../../frame/backend/errorText'
import type { TeamMember } from '../../frame/contract/answers/clinic'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { useNotice } from '../../frame/kit/Notices'
import { type Appointment, appointmentLabel } from '../model'
import { type AppointmentAction, useAppointmentAction } from '../queries'
import { RequestItem } from './RequestItem'

export interface RequestsCardProps {
  requests: readonly Appointment[]
  /**
   * When set, the empty list means the requests are unknown, so the "All requests handled." line
   * is held back.
   */
  error: unknown
  team: readonly TeamMember[]
}

/**
 * Shown when userMessage has no text for a failure.
 */
export const REQUEST_FAILED = 'Could not update the request'

export function RequestsCard({ requests, error, team }: RequestsCardProps) {
  // A single id for the whole list, so opening one picker closes another.
  const [openId, setOpenId] = useState<string | null>(null)
  // One mutation shared by all rows: its isPending is what makes every row busy together.
  const act = useAppointmentAction()
  const notify = useNotice()
  const busy = act.isPending

  // Takes the request besides the action because the action carries just an id, while the notice
  // needs the patient's name, day and original time.
  const run = (request: Appointment, action: AppointmentAction) => {
    act.mutate(action, {
      onSuccess: () => {
        // Closed on success alone; after a failure the picker stays open with the time picked,
        // ready for another try.
        setOpenId(null)
        // Names the time that was confirmed: a request for 600 accepted with startMin 660 reads
        // 11:00, and a plain accept falls back to 600.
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
          <RequestItem
            key={request.id}
            request={request}
            doctor={team.find((m) => m.id === request.doctorId)?.shortName ?? ''}
            busy={busy}
            open={openId === request.id}
            onToggle={() => setOpenId(openId === request.id ? null : request.id)}
            onAct={(action) => run(request, action)}
          />
        ))}
      </ul>
    </section>
  )
}
