// How one added patient signs in: their number, the clinic code, and the message to send them.

import { formatPhone } from '../../frame/format/phone'
import { copyText } from '../../frame/kit/clipboard'
import { Icon } from '../../frame/kit/Icon'
import { useNotice } from '../../frame/kit/Notices'
import { useStaffSession } from '../clients/useStaffSession'
import { joinLink, openWhatsApp } from '../joincode/links'
import { useBootstrap } from '../shell/queries'
import { appSignInMessage } from './signInMessage'
import '../joincode/joincode.css'

/**
 * Name and phone come from the caller because they belong to one patient; the clinic's name, code
 * and link are looked up inside.
 */
export interface AppSignInBlockProps {
  name: string
  /**
   * Passed on unformatted to the message and to WhatsApp; the text on screen formats its own copy.
   */
  phone: string
}

/**
 * The clinic's name comes from the staff session, the join code and patient address from the
 * bootstrap data.
 */
export function AppSignInBlock({ name, phone }: AppSignInBlockProps) {
  const { clinic } = useStaffSession()
  const { joinCode, patientUrl } = useBootstrap()
  const notify = useNotice()
  // Built once per render and used by both buttons, so the sent and the copied text are the same.
  // The code goes in twice, inside the link and by itself, for a patient who types it.
  const message = appSignInMessage({
    name,
    phone,
    clinic: clinic.name,
    link: joinLink(joinCode, patientUrl),
    code: joinCode,
  })
  // Copying reports success as a boolean, and either result gives a notice. The failure notice
  // sends the user to the code in the figure, which is plain text and can be selected by hand.
  return (
    <div className="kl-signin-block">
      <p>
        <strong>{name}</strong> can sign in to the app now with their mobile number{' '}
        <strong>{formatPhone(phone)}</strong> and your clinic code:
      </p>
      <figure className="kl-code" aria-label="Clinic code">
        {joinCode}
      </figure>
      <div className="kl-actions">
        <button type="button" className="btn olive" onClick={() => openWhatsApp(message, phone)}>
          <Icon name="chat" size={18} />
          Send on WhatsApp
        </button>
        <button
          type="button"
          className="btn outline"
          onClick={() =>
            void copyText(message).then((ok) => notify(ok ? 'Message copied' : 'Copy failed. Select the code instead.'))
          }
        >
          <Icon name="copy" size={18} />
          Copy message
        </button>
      </div>
      <p className="kl-muted kl-small-note">
        The code is the same for every patient of your clinic. Only numbers you have added as patients can sign in with
        it. To stop someone, change their number or remove them; to change the code, use Settings.
      </p>
    </div>
  )
}
