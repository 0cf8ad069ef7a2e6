// How one patient signs in: their number, the clinic code, their personal code, and the message that
// carries them, to send, copy or show as a QR code.

import { useId, useState } from 'react'
import type { SigninCode } from '../../frame/contract/answers/signin'
import { formatPhone } from '../../frame/format/phone'
import { copyText } from '../../frame/kit/clipboard'
import { Icon } from '../../frame/kit/Icon'
import { useNotice } from '../../frame/kit/Notices'
import { joinLink, openWhatsApp } from '../joincode/links'
import { PhoneLinkNotice } from '../joincode/PhoneLinkNotice'
import { useBootstrap } from '../shell/queries'
import { QrPanel } from './QrPanel'
import '../joincode/joincode.css'

export interface AppSignInBlockProps {
  name: string
  phone: string
  /** The personal code just made, with the message the backend wrote around it. */
  signin: SigninCode
}

/**
 * Two different things leave this block. The WhatsApp and copy buttons hand over signin.message
 * exactly as the backend wrote it, while the link notice and the QR panel use a link built here. A
 * change to one does not reach the other.
 */
export function AppSignInBlock({ name, phone, signin }: AppSignInBlockProps) {
  const { joinCode, patientUrl } = useBootstrap()
  const notify = useNotice()
  // While false, QrPanel is not mounted at all, so its lazily loaded encoder is not asked for, and
  // aria-controls is left off because the id it would name is not on the page.
  const [qrShown, setQrShown] = useState(false)
  const qrId = useId()
  // The first word of the trimmed name, so " Rekha  Shinde" gives "Rekha"; it goes into the
  // closing note and the QR code's label.
  const firstName = name.trim().split(/\s+/)[0] ?? name
  // Joins the clinic-wide code with this patient's personal code, so the link belongs to one
  // patient and must not be reused for another.
  const link = joinLink(joinCode, patientUrl, signin.code)
  return (
    <div className="kl-signin-block">
      <p>
        <strong>{name}</strong> can sign in to the app with their mobile number <strong>{formatPhone(phone)}</strong>,
        your clinic code and their personal code:
      </p>
      <PhoneLinkNotice link={link} />
      <div className="kl-codes">
        <CodeFigure label="Clinic code" code={joinCode} />
        <CodeFigure label="Personal code" code={signin.code} />
      </div>
      <div className="kl-actions">
        <button type="button" className="btn olive" onClick={() => openWhatsApp(signin.message, phone)}>
          <Icon name="chat" size={18} />
          Send on WhatsApp
        </button>
        <button
          type="button"
          className="btn outline"
          onClick={() =>
            void copyText(signin.message).then((ok) =>
              notify(ok ? 'Message copied' : 'Copy failed. Select the code instead.'),
            )
          }
        >
          <Icon name="copy" size={18} />
          Copy message
        </button>
        <button
          type="button"
          className="btn outline"
          aria-expanded={qrShown}
          aria-controls={qrShown ? qrId : undefined}
          onClick={() => setQrShown((was) => !was)}
        >
          {qrShown ? 'Hide QR' : 'Show as QR'}
        </button>
      </div>
      {qrShown ? <QrPanel id={qrId} link={link} firstName={firstName} /> : null}
      <p className="kl-muted kl-small-note">
        The clinic code is the same for every patient; the personal code works only for {firstName}, for 14 days.
      </p>
    </div>
  )
}

/**
 * The caption names the figure through aria-labelledby, so a screen reader tells the two codes
 * apart, and the dialog's tests find them by those names.
 */
function CodeFigure({ label, code }: { label: string; code: string }) {
  // Two of these figures stand side by side, so each needs a generated id of its own.
  const labelId = useId()
  return (
    <figure className="kl-code-box" aria-labelledby={labelId}>
      <figcaption id={labelId} className="kl-code-label">
        {label}
      </figcaption>
      <span className="kl-code">{code}</span>
    </figure>
  )
}
