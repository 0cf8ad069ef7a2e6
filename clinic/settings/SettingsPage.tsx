// The Settings page: the clinic's own settings and its team, a column of cards.

import { useEffect } from 'react'
import { useLocation } from 'react-router'
import { TemplatesCard } from '../../diet/templates/TemplatesCard'
import { mayEditPlans } from '../../frame/contract/vocab'
import { useStaffSession } from '../clients/useStaffSession'
import { GoogleMeetCard } from '../google/GoogleMeetCard'
import { useGoogleSignInResult } from '../google/useGoogleSignInResult'
import { JoinCodeCard } from '../joincode/JoinCodeCard'
import { PAGE_HEADING_CLASS } from '../shell/marks'
import { useBootstrap } from '../shell/queries'
import { WhatsAppCard } from '../whatsapp/WhatsAppCard'
import { AutoMessagesCard } from './AutoMessagesCard'
import { CLINIC_CARD_ID, ClinicCard } from './ClinicCard'
import { ClosedDatesCard } from './ClosedDatesCard'
import { CONFIRM_PRICES_CARD_ID, ConfirmPricesCard } from './ConfirmPricesCard'
import { DataCard } from './DataCard'
import { HoursCard } from './HoursCard'
import { PricesCard } from './PricesCard'
import { TeamCard } from './TeamCard'
import './settings.css'

/**
 * Works out from the session's role what each card may do, then hands the cards their slices of
 * the bootstrap's clinic record and team. The cards get their edit rights as props, so a role rule
 * for this page is changed here.
 */
export function SettingsPage() {
  const { user } = useStaffSession()
  const { clinic, team, today } = useBootstrap()
  const isOwner = user.role === 'owner'
  // A second permission beside isOwner: it decides whether the Google Meet and team cards appear
  // at all and whether templates can be edited, while the clinic's own values follow isOwner.
  const writesPlans = mayEditPlans(user.role)
  // Hooks must run on every render in the same order, so the permission goes in as an argument
  // instead of standing in an if around the call.
  useGoogleSignInResult(writesPlans)
  useScrollToHash()

  // A card is built again from the stored values when they change, dropping what was typed there.
  const clinicKey = JSON.stringify([clinic.name, clinic.address])
  // JSON text compares by content, so a bootstrap reload that brings equal hours in new objects
  // keeps the key, and with it whatever is half typed in the card.
  const hoursKey = JSON.stringify([clinic.weekHours, clinic.apptLengthMin])
  const pricesKey = JSON.stringify(clinic.planPrices)
  const dataKey = JSON.stringify([clinic.photoRetentionDays, clinic.recordRetentionDays])

  return (
    <div className="kl-page kl-settings">
      <div className="kl-set-title">
        <h1 className={PAGE_HEADING_CLASS}>Settings</h1>
        {isOwner ? null : <span className="chip neutral">Only the clinic owner can change these</span>}
      </div>
      <ClinicCard key={clinicKey} clinic={clinic} canEdit={isOwner} />
      <JoinCodeCard />
      {writesPlans ? <GoogleMeetCard /> : null}
      {writesPlans ? <TeamCard team={team} meId={user.id} isOwner={isOwner} today={today} /> : null}
      <AutoMessagesCard clinic={clinic} canEdit={isOwner} />
      {clinic.pricesConfirmed ? null : <ConfirmPricesCard canEdit={isOwner} />}
      {isOwner ? <WhatsAppCard /> : null}
      <HoursCard key={hoursKey} clinic={clinic} canEdit={isOwner} />
      <ClosedDatesCard closedDates={clinic.closedDates} today={today} canEdit={isOwner} />
      <TemplatesCard canEdit={writesPlans} />
      <PricesCard key={pricesKey} prices={clinic.planPrices} canEdit={isOwner} />
      <DataCard
        key={dataKey}
        photoRetentionDays={clinic.photoRetentionDays}
        recordRetentionDays={clinic.recordRetentionDays}
        canEdit={isOwner}
        isOwner={isOwner}
      />
    </div>
  )
}

/** The onboarding checklist links to the clinic's details card and to the prices check by their anchors. */
function useScrollToHash() {
  const { hash } = useLocation()
  useEffect(() => {
    const id = hash.slice(1)
    // Other hashes, and no hash at all, leave scroll and focus alone.
    if (id !== CLINIC_CARD_ID && id !== CONFIRM_PRICES_CARD_ID) return
    const card = document.getElementById(id)
    // Either lookup can come up empty: the prices check is not rendered once pricesConfirmed is
    // set, and some DOM implementations used in tests have no scrollIntoView.
    card?.scrollIntoView?.({ block: 'start' })
    card?.querySelector<HTMLElement>('input, textarea, button')?.focus()
  }, [hash])
}
