// Connecting the signed-in member's own Google account, from which Meet links are made.
import { useQuery } from '@tanstack/react-query'
import { useState } from 'react'
import { userMessage } from '../../frame/backend/errorText'
import { isPhoneShell } from '../../frame/backend/mode'
import { shortDate } from '../../frame/format/dayLabels'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { useNotice } from '../../frame/kit/Notices'
import { googleQuery } from '../../frame/query/clinic'
import { useConnectGoogle, useDisconnectGoogle } from './queries'

/**
 * The card follows `me.status`: `ok` offers Disconnect, `broken` a warning with Reconnect, and
 * anything else a first connection. Disconnecting invalidates the Google status, and the reloaded
 * answer switches the card back to its connect button.
 */
export function GoogleMeetCard() {
  const google = useQuery(googleQuery())
  const connect = useConnectGoogle()
  const disconnect = useDisconnectGoogle()
  const notify = useNotice()
  // Kept apart from the mutation's own error so that a fallback text can be stored. It takes
  // precedence over a disconnect error in the one error box they share.
  const [connectError, setConnectError] = useState<string | null>(null)
  // Stays below the hooks, which must run on every render, including those before the status has
  // loaded.
  if (!google.data?.configured) return null
  const { me } = google.data

  // Clears the last message first, so an old failure doesn't stand beside a new attempt.
  const open = () => {
    setConnectError(null)
    connect.mutate(undefined, {
      // The address to open comes from the backend, so navigation has to wait for its answer.
      // Outside the phone shell this page is left; in the shell it stays open, and
      // useGoogleSignInResult reloads the status when it becomes visible again.
      onSuccess: ({ url }) => {
        // The phone shell's web view cannot host Google's sign-in; the system browser does.
        if (isPhoneShell) window.open(url, '_blank', 'noopener')
        else window.location.assign(url)
      },
      // The fallback covers errors for which userMessage gives no text, so a failed attempt still
      // says something.
      onError: (error) => setConnectError(userMessage(error) ?? 'Could not open Google sign-in'),
    })
  }

  return (
    <section className="card kl-set-card" aria-labelledby="kl-set-google">
      <h2 id="kl-set-google">Google Meet</h2>
      <p className="kl-muted">
        Connect your own Google account once. Then each of your patients gets a permanent Google Meet link from your
        account with one click (on the patient’s Details tab). Patients join with the link, no Google account needed.
        Kelmora can only create meetings, nothing else in your Google account.
      </p>
      {me.status === 'ok' ? (
        <div className="kl-set-row">
          <span className="chip green">
            ✓ Connected{me.connectedAt !== undefined ? ` since ${shortDate(me.connectedAt)}` : ''}
          </span>
          <button
            type="button"
            className="btn outline sm"
            disabled={disconnect.isPending}
            onClick={() => disconnect.mutate(undefined, { onSuccess: () => notify('Google disconnected') })}
          >
            Disconnect
          </button>
        </div>
      ) : (
        <div className="kl-set-row">
          {me.status === 'broken' ? <span className="chip red">Google stopped accepting the connection</span> : null}
          <button type="button" className="btn primary" disabled={connect.isPending} onClick={open}>
            {connect.isPending
              ? 'Opening Google…'
              : me.status === 'broken'
                ? 'Reconnect Google'
                : 'Connect Google account'}
          </button>
        </div>
      )}
      <ErrorBox message={connectError ?? userMessage(disconnect.error)} />
    </section>
  )
}
