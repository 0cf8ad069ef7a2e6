// Details: the patient's latest WhatsApp messages and how far each got; a failed one can go by hand.
import { useQuery } from '@tanstack/react-query'
import { userMessage } from '../../frame/backend/errorText'
import { WHATSAPP_KIND_INFO, WHATSAPP_STATE_LABELS, type WhatsAppSendState } from '../../frame/contract/whatsappKinds'
import { shortDate } from '../../frame/format/dayLabels'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { Spinner } from '../../frame/kit/Spinner'
import { whatsAppLink } from '../joincode/links'
import { whatsappSendsQuery } from './queries'
import './whatsapp.css'

/**
 * The Record type makes the compiler ask for an entry per state, so a state added to
 * WhatsAppSendState breaks the build here until it gets a chip colour. Green starts at
 * `delivered`: `accepted` and `sent` stay neutral because neither shows that the message arrived.
 */
const CHIP: Record<WhatsAppSendState, string> = {
  queued: 'neutral',
  sending: 'neutral',
  accepted: 'neutral',
  sent: 'neutral',
  delivered: 'green',
  read: 'green',
  failed: 'red',
  unknown: 'neutral',
  cancelled: 'neutral',
}

export function WhatsAppSendsPanel({ clientId, phone }: { clientId: string; phone: string }) {
  // The checks below must stay in this order: `sends.data` is typed as present only once the
  // pending and error cases have returned.
  const sends = useQuery(whatsappSendsQuery(clientId))
  if (sends.isPending) return <Spinner label="Loading WhatsApp messages…" />
  // A background refetch that fails also sets isError, even with older rows still cached, so the
  // error box then replaces the list.
  if (sends.isError) return <ErrorBox message={userMessage(sends.error)} />
  // A clinic without WhatsApp sees nothing new.
  if (!sends.data.connected && sends.data.sends.length === 0) return null
  // A clinic that is no longer connected but has earlier sends still gets here, so its history
  // stays readable. The link by hand is offered for `unknown` as well as `failed`, and a row's
  // error text shows in those two states only.
  return (
    <section className="card kl-wa-panel" aria-labelledby={`kl-wa-sends-${clientId}`}>
      <h3 id={`kl-wa-sends-${clientId}`}>WhatsApp messages</h3>
      {sends.data.sends.length === 0 ? (
        <p className="kl-muted">No WhatsApp messages yet.</p>
      ) : (
        <ul className="kl-wa-sends">
          {sends.data.sends.map((send) => (
            <li key={send.id}>
              <span>{WHATSAPP_KIND_INFO[send.kind].label}</span>
              <span className={`chip ${CHIP[send.status]}`}>{WHATSAPP_STATE_LABELS[send.status]}</span>
              <span className="kl-muted">{shortDate(send.at)}</span>
              {send.status === 'failed' || send.status === 'unknown' ? (
                <>
                  {send.error ? <span className="kl-muted">{send.error}</span> : null}
                  <a
                    className="btn outline sm"
                    href={whatsAppLink('', phone)}
                    target="_blank"
                    rel="noopener noreferrer"
                  >
                    Send by hand on WhatsApp
                  </a>
                </>
              ) : null}
            </li>
          ))}
        </ul>
      )}
    </section>
  )
}
