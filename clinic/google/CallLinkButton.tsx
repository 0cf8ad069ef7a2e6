// The workspace's call button: "Join Call" once the client has a link, else "Create Meet link" when
// Google is set up. The icon form (phone bar) shows only the join link.
import { useQuery } from '@tanstack/react-query'
import { useNavigate } from 'react-router'
import { userMessage } from '../../frame/backend/errorText'
import { Icon } from '../../frame/kit/Icon'
import { useNotice } from '../../frame/kit/Notices'
import { googleQuery } from '../../frame/query/clinic'
import { meQuery } from '../../frame/query/meQuery'
import type { ClientRecord } from '../clients/types'
import { meetAvailability } from './availability'
import { useCreateCallLink } from './queries'
import './google.css'

export interface CallLinkButtonProps {
  client: ClientRecord
  /**
   * 'icon' has no visible text, so the link then carries an aria-label to give it a name.
   */
  form: 'button' | 'icon'
}

export function CallLinkButton({ client, form }: CallLinkButtonProps) {
  // A link on the record wins over everything else, so a pasted one works even when Google is not
  // set up.
  if (client.callLink) {
    return (
      <a
        className={form === 'button' ? 'btn olive sm' : 'kl-ws-callicon'}
        href={client.callLink}
        target="_blank"
        rel="noopener noreferrer"
        aria-label={form === 'icon' ? 'Join call' : undefined}
      >
        <Icon name="video" size={form === 'button' ? 16 : 22} />
        {form === 'button' ? 'Join Call' : null}
      </a>
    )
  }
  if (form === 'icon') return null
  return <CreateMeetButton client={client} />
}

/**
 * A component of its own so that its queries and mutation are set up only when there is no link to
 * join; hooks could not follow the early returns above.
 */
function CreateMeetButton({ client }: { client: ClientRecord }) {
  const google = useQuery(googleQuery())
  const notify = useNotice()
  const create = useCreateCallLink(client.id, {
    onCreated: () =>
      notify(`Google Meet link ready. Click Join Call to start. ${client.honorific} can join from the app.`),
    // The fixed sentence covers an error for which userMessage has no text.
    onFailed: (error) => notify(userMessage(error) ?? 'Could not create the Google Meet link'),
  })
  const me = useQuery(meQuery())
  // Stays null until the session is known, and for a session that is not staff.
  const user = me.data?.type === 'staff' ? me.data.user : null
  const navigate = useNavigate()

  // Also true while the status loads or after it failed, so the disabled button shows then too.
  if (!google.data?.configured) {
    return (
      <button type="button" className="btn outline sm" disabled title="Add a personal call link in Details first">
        <Icon name="video" size={16} />
        Join Call
      </button>
    )
  }
  const { available } = meetAvailability(google.data, client.doctorId)

  // The button stays pressable with nobody connected, because the press is what explains it. Only
  // the 'staff' role stays on the page; others are told to connect and taken to Settings.
  const press = () => {
    if (!available) {
      if (user?.role === 'staff') {
        notify('No doctor has connected Google yet. A doctor can do it in Settings, under Google Meet.')
        return
      }
      notify('Connect your Google account first, then create the Meet link.')
      navigate('/settings')
      return
    }
    // False asks for a first link, not for replacing one.
    create.mutate(false)
  }

  return (
    <button
      type="button"
      className="btn outline sm"
      disabled={create.isPending}
      title={
        available
          ? 'Makes this patient’s permanent Google Meet link. It stays the same for every session.'
          : 'Google is not connected yet'
      }
      onClick={press}
    >
      <Icon name="video" size={16} />
      {create.isPending ? 'Creating Meet link…' : 'Create Meet link'}
    </button>
  )
}
