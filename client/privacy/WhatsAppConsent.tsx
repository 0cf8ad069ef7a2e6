// WhatsApp messages on the privacy screen: stopped with one tap, as easily as they were agreed to, and
// offered again while none stand. Stopping them starts no deletion.
import { useMutation, useQueryClient } from '@tanstack/react-query'
import { call } from '../../frame/backend/call'
import { userMessage } from '../../frame/backend/errorText'
import type { ConsentEntry } from '../../frame/contract/answers/records'
import { NOTICE_VERSIONS } from '../../frame/contract/noticeVersion'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { queryKeys } from '../../frame/query/keys'
import { shownLanguage } from '../i18n/language'
import { useWithdrawConsent } from '../profile/queries'
import { t } from './texts'

/**
 * Compared with the purpose of each consent entry to choose the wording, the stop button and the
 * offer. It has to equal the backend's string: otherwise a standing consent would lose its stop
 * button and the offer would appear beside it.
 */
export const WHATSAPP_PURPOSE = 'whatsapp'

/**
 * Sends the entry's id at the first tap, with no sheet in between. The mutation is this button's
 * own, so its error shows here and does not mix with that of the care consent's sheet.
 */
export function StopWhatsApp({ consent }: { consent: ConsentEntry }) {
  const withdraw = useWithdrawConsent()
  return (
    <>
      <ErrorBox message={userMessage(withdraw.error)} />
      <button
        type="button"
        className="btn outline"
        disabled={withdraw.isPending}
        onClick={() => withdraw.mutate(consent.id)}
      >
        {withdraw.isPending ? t('consent.waStopping') : t('consent.waStop')}
      </button>
    </>
  )
}

export function OfferWhatsApp() {
  const queryClient = useQueryClient()
  const give = useMutation({
    // The language is read when the button is tapped, not when the card is drawn, so the version
    // sent belongs to the notice in the language shown at that moment.
    mutationFn: () => call('/client/whatsapp-consent', { body: { noticeVersion: NOTICE_VERSIONS[shownLanguage()] } }),
    // Returning the promise keeps the mutation pending until the consents have been fetched again,
    // so the button stays disabled meanwhile. The fresh list is what makes PrivacyScreen replace
    // this offer with a consent card.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: queryKeys.consents() }),
  })
  return (
    <div className="card kl-consent">
      <h2>{t('consent.waOfferTitle')}</h2>
      <p>{t('consent.whatsapp')}</p>
      <ErrorBox message={userMessage(give.error)} />
      <button type="button" className="btn primary" disabled={give.isPending} onClick={() => give.mutate()}>
        {give.isPending ? t('consent.waStarting') : t('consent.waStart')}
      </button>
    </div>
  )
}
