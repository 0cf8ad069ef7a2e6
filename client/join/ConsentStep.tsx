/*
 * Shows the privacy notice with two separate ticks, one for the consent and one for WhatsApp
 * messages. Both ticks live in the parent, which also does the sending and passes back sending and
 * message. Nothing is kept here, so a parent that holds the values can take the step away and
 * bring it back unchanged.
 */
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { t } from '../texts'
import { PrivacyNotice } from './PrivacyNotice'

export interface ConsentStepProps {
  /**
   * The one tick that unlocks the agree button; the WhatsApp tick may stay off without holding the
   * patient up.
   */
  agreed: boolean
  /** The offer of WhatsApp messages, apart from the consent to care. */
  whatsapp: boolean
  onWhatsApp: (whatsapp: boolean) => void
  sending: boolean
  message?: string
  onAgreed: (agreed: boolean) => void
  onAgree: () => void
  onBack: () => void
}

export function ConsentStep({
  agreed,
  whatsapp,
  onWhatsApp,
  sending,
  message,
  onAgreed,
  onAgree,
  onBack,
}: ConsentStepProps) {
  return (
    <div className="kl-join-step">
      <PrivacyNotice />
      <label className="kl-join-check">
        <input type="checkbox" checked={agreed} onChange={(event) => onAgreed(event.target.checked)} />
        <span>{t('consent.check')}</span>
      </label>
      <label className="kl-join-check">
        <input type="checkbox" checked={whatsapp} onChange={(event) => onWhatsApp(event.target.checked)} />
        <span>{t('consent.waOffer')}</span>
      </label>
      <ErrorBox message={message} />
      <button type="button" className="bigbtn" disabled={!agreed || sending} onClick={onAgree}>
        {sending ? t('consent.sending') : t('consent.agree')}
      </button>
      {/* Held while sending: the answer decides the step. */}
      <button type="button" className="bigbtn alt" disabled={sending} onClick={onBack}>
        {t('common.back')}
      </button>
    </div>
  )
}
