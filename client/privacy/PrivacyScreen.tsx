// Privacy & consent (`/profile/privacy`): each consent with its day and notice version, its
// withdrawal, and the pending-deletion card.
import { useQuery } from '@tanstack/react-query'
import { useState } from 'react'
import { Link } from 'react-router'
import { userMessage } from '../../frame/backend/errorText'
import { publicPageUrl } from '../../frame/backend/mode'
import type { ConsentEntry } from '../../frame/contract/answers/records'
import { PATIENT_LANGUAGE_NAMES } from '../../frame/contract/vocab'
import { CLINIC_ZONE, zoneDay } from '../../frame/format/days'
import { BottomSheet } from '../../frame/kit/BottomSheet'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { Spinner } from '../../frame/kit/Spinner'
import { consentsQuery } from '../../frame/query/patient'
import { formatDay } from '../i18n/dates'
import { deletionDate } from '../profile/DeletionControls'
import { useWithdrawConsent } from '../profile/queries'
import { t } from './texts'
import { OfferWhatsApp, StopWhatsApp, WHATSAPP_PURPOSE } from './WhatsAppConsent'
import '../profile/profile.css'

/** The clinic's calendar day of a moment, whatever the phone's own zone. */
const dayOf = (at: number) => formatDay(zoneDay(CLINIC_ZONE, at), true)

/** Patients may withdraw only the care consent; other purposes are the clinic's to handle. */
export const WITHDRAWABLE = 'care'

/**
 * Turns a stored purpose into the sentence at the top of its card. The three purposes named here
 * get a translated text; a purpose with no branch of its own is printed as it was received, so an
 * entry called "research" would read "research". A new purpose needs a branch here and an entry in
 * the texts table to be worded and translated.
 */
function purposeText(purpose: string): string {
  if (purpose === 'care') return t('consent.care')
  if (purpose === 'terms') return t('consent.terms')
  if (purpose === WHATSAPP_PURPOSE) return t('consent.whatsapp')
  return purpose
}

/**
 * The foot of the card is chosen in order. A withdrawal day comes first, so a withdrawn consent
 * shows its date and no button, whatever its purpose. Then the care consent gets a button that
 * calls onWithdraw, which opens the sheet in PrivacyScreen, and the WhatsApp consent gets
 * StopWhatsApp, which sends its own request with no sheet. For other purposes, such as terms, the
 * card has no control.
 */
function ConsentCard({ consent, onWithdraw }: { consent: ConsentEntry; onWithdraw: () => void }) {
  return (
    <div className="card kl-consent">
      <p>{purposeText(consent.purpose)}</p>
      <p className="kl-prof-muted">
        {t('consent.given', { date: dayOf(consent.grantedAt), version: consent.noticeVersion })}
      </p>
      <p className="kl-prof-muted">
        {t('consent.noticeLanguage', { language: PATIENT_LANGUAGE_NAMES[consent.noticeLanguage] })}
      </p>
      {consent.withdrawnAt !== undefined ? (
        <p>
          <strong>{t('consent.withdrawn', { date: dayOf(consent.withdrawnAt) })}</strong>
        </p>
      ) : consent.purpose === WITHDRAWABLE ? (
        <button type="button" className="btn danger" onClick={onWithdraw}>
          {t('consent.withdraw')}
        </button>
      ) : consent.purpose === WHATSAPP_PURPOSE ? (
        <StopWhatsApp consent={consent} />
      ) : null}
    </div>
  )
}

/**
 * The spinner, the error box and the cards are tested separately, so when a refetch fails while
 * older data is still cached, the error stands above the old cards. The WhatsApp offer is shown
 * unless some WhatsApp entry has no withdrawal day: an empty list, a patient who did not agree and
 * one who has stopped the messages all get the offer.
 */
export function PrivacyScreen() {
  const consents = useQuery(consentsQuery())
  // One mutation serves the withdraw buttons of all the cards, so its error and its pending state
  // belong to the last attempt and not to a particular card.
  const withdraw = useWithdrawConsent()
  // The id of the consent whose sheet is open, with null for a closed sheet. It is the entry's id
  // and not its purpose, because the id is what the withdrawal sends.
  const [chosen, setChosen] = useState<string | null>(null)

  const confirm = () => {
    if (!chosen) return
    // The sheet closes only on success. After a failure the id stays chosen, so the error appears
    // inside the open sheet and the same button can be pressed again.
    withdraw.mutate(chosen, { onSuccess: () => setChosen(null) })
  }
  return (
    <div className="kl-cpage kl-prof">
      <div className="kl-prof-top">
        <Link className="kl-cback" to="/profile">
          {'◀ '}
          {t('common.back')}
        </Link>
      </div>
      <h1 className="kl-prof-title">{t('consent.pageTitle')}</h1>
      {consents.isPending ? <Spinner /> : null}
      {consents.isError ? <ErrorBox message={userMessage(consents.error)} /> : null}
      {consents.data ? (
        <>
          {consents.data.deletionRequestedAt !== undefined ? (
            <div className="card kl-prof-pending">
              <p>{t('consent.pending', { date: deletionDate(consents.data.deletionRequestedAt) })}</p>
            </div>
          ) : null}
          {consents.data.consents.map((consent) => (
            <ConsentCard
              key={consent.id}
              consent={consent}
              onWithdraw={() => {
                // Clears the error of an earlier attempt before the sheet opens. Without it, a
                // patient who cancelled after a failure would open the sheet again and find the
                // old message there before confirming anything.
                withdraw.reset()
                setChosen(consent.id)
              }}
            />
          ))}
          {consents.data.consents.some((c) => c.purpose === WHATSAPP_PURPOSE && c.withdrawnAt === undefined) ? null : (
            <OfferWhatsApp />
          )}
        </>
      ) : null}
      <a className="kl-clink" href={publicPageUrl('/legal/privacy/')}>
        {'📄 '}
        {t('privacy.label')}
      </a>
      {chosen ? (
        <BottomSheet title={t('consent.withdrawTitle')} onClose={() => setChosen(null)}>
          <p>{t('consent.withdrawBody')}</p>
          <ErrorBox message={userMessage(withdraw.error)} />
          <button type="button" className="btn danger lg block" disabled={withdraw.isPending} onClick={confirm}>
            {withdraw.isPending ? t('consent.withdrawing') : t('consent.withdrawConfirm')}
          </button>
          <button type="button" className="btn primary lg block" onClick={() => setChosen(null)}>
            {t('common.cancel')}
          </button>
        </BottomSheet>
      ) : null}
    </div>
  )
}
