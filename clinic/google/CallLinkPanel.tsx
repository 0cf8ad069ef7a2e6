// The Details tab's personal call link: where the link will be made, and creating or replacing it.
import { useQuery } from '@tanstack/react-query'
import { useState } from 'react'
import { Link } from 'react-router'
import { userMessage } from '../../frame/backend/errorText'
import type { TeamMember } from '../../frame/contract/answers/clinic'
import { ConfirmDialog } from '../../frame/kit/ConfirmDialog'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { useNotice } from '../../frame/kit/Notices'
import { googleQuery } from '../../frame/query/clinic'
import { meQuery } from '../../frame/query/meQuery'
import type { ClientRecord } from '../clients/types'
import { meetAvailability } from './availability'
import { useCreateCallLink } from './queries'
import './google.css'

/**
 * For display only; the anchor's href keeps the full link.
 */
const withoutScheme = (link: string) => link.replace(/^https?:\/\//, '')

/**
 * Shows the client's link, and offers to make one when some connected Google account allows it. A
 * first link is requested straight away, while a replacement goes through the confirm dialog. When
 * no account is connected, the panel explains whose connection is lacking.
 */
export function CallLinkPanel({ client, team }: { client: ClientRecord; team: readonly TeamMember[] }) {
  const google = useQuery(googleQuery())
  const create = useCreateCallLink(client.id)
  const me = useQuery(meQuery())
  // Null until the session has loaded and for a session that is not staff; the settings link then
  // stays hidden. It is shown only to the client's own doctor.
  const user = me.data?.type === 'staff' ? me.data.user : null
  const notify = useNotice()
  const [replacing, setReplacing] = useState(false)
  // Covers loading and failure as well as a clinic without Google set up. It has to come after the
  // hooks, since React needs the same hooks to run on each render.
  if (!google.data?.configured) return null

  // The two can differ: with the doctor at 'none' and another member at 'ok', a link can still be
  // made, and the text then says "a connected doctor's" account.
  const { available, doctorStatus } = meetAvailability(google.data, client.doctorId)
  // Undefined when the client has no doctor or the doctor is not in the team, so the texts below
  // carry a general wording as fallback.
  const doctor = team.find((m) => m.id === client.doctorId)
  // `replace` tells the backend whether an existing link may be swapped: false from the create
  // button, true from the confirm dialog.
  const send = (replace: boolean) =>
    create.mutate(replace, {
      // Runs after the hook's own onSuccess, which has already put the link in the cached record
      // and waited for the reload. The notice therefore appears with the new link in place.
      onSuccess: () => {
        setReplacing(false)
        notify(`Google Meet link created. ${client.honorific} can use Join call in the app.`)
      },
      // Closes the confirm dialog on failure, since the error is shown in the panel itself.
      onError: () => setReplacing(false),
    })
  // `has_link` gets no message: the hook answers it by reloading the record, which brings the
  // existing link into view.
  const failure =
    (create.error as { code?: string } | null)?.code === 'has_link' ? undefined : userMessage(create.error)

  return (
    <section className="card kl-calllink" aria-labelledby="kl-calllink-title">
      <div className="kl-calllink-head">
        <h3 id="kl-calllink-title">Personal call link</h3>
        {client.callLink ? (
          <a href={client.callLink} target="_blank" rel="noopener noreferrer">
            {withoutScheme(client.callLink)}
          </a>
        ) : (
          <span className="kl-muted">Not set yet</span>
        )}
      </div>
      {available ? (
        <>
          <p className="kl-muted">
            Made in {doctorStatus === 'ok' ? `${doctor?.shortName ?? 'the doctor'}’s` : 'a connected doctor’s'} Google
            account. Anyone with the link can join, no Google account needed, and it stays the same for every session.
            {client.callLink
              ? ' A new link replaces this one in the app; the old link keeps working in Google Meet.'
              : ''}
          </p>
          <div>
            <button
              type="button"
              className="btn outline sm"
              disabled={create.isPending}
              onClick={() => (client.callLink ? setReplacing(true) : send(false))}
            >
              {create.isPending
                ? 'Creating…'
                : client.callLink
                  ? 'Replace with a new Google Meet link'
                  : 'Create Google Meet link'}
            </button>
          </div>
        </>
      ) : (
        <p className="kl-muted">
          {doctorStatus === 'broken'
            ? `${doctor?.shortName ?? 'The doctor'} needs to reconnect Google`
            : `${doctor?.shortName ?? 'The patient’s doctor'} has not connected Google yet`}
          {user !== null && user.id === client.doctorId ? (
            <>
              {' ('}
              <Link to="/settings">Settings → Google Meet</Link>
              {')'}
            </>
          ) : null}
          . You can still paste a link with Edit details.
        </p>
      )}
      <ErrorBox message={failure} />
      {replacing ? (
        <ConfirmDialog
          title="Replace the call link?"
          text={`${client.honorific} will use the new link from now on. The old link stops being shown in the app.`}
          keepLabel="Keep the current link"
          confirmLabel="Create a new link"
          pendingLabel="Creating…"
          pending={create.isPending}
          onConfirm={() => send(true)}
          onClose={() => setReplacing(false)}
        />
      ) : null}
    </section>
  )
}
