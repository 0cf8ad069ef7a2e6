// My Profile (`/profile`): the patient's details, shortcuts, the clinic card, their data and privacy,
// settings, sign-out and the account-deletion controls.
import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useEffect, useState } from 'react'
import { Link } from 'react-router'
import { userMessage } from '../../frame/backend/errorText'
import { isPhoneShell, publicPageUrl } from '../../frame/backend/mode'
import { signOutClient } from '../../frame/backend/signOut'
import { telHref } from '../../frame/format/dial'
import { formatMoney } from '../../frame/format/money'
import { formatPhone } from '../../frame/format/phone'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { Spinner } from '../../frame/kit/Spinner'
import { DownloadLink } from '../../frame/media/DownloadLink'
import { phoneBridge } from '../../frame/phone/bridge'
import { profileQuery } from '../../frame/query/patient'
import { formatDay } from '../i18n/dates'
import { PayBox } from '../pay/PayBox'
import { t as payText } from '../pay/texts'
import { NotificationsSwitch } from '../push/NotificationsSwitch'
import { DeletionControls } from './DeletionControls'
import { LanguageSwitch } from './LanguageSwitch'
import type { ClientProfile } from './queries'
import { t } from './texts'
import './profile.css'

/**
 * Six facts always have a row, with the "none" text standing in for a missing optional value, so
 * the list keeps its shape. The goal is different: its wide row is left out when there is no goal.
 */
function Facts({ profile }: { profile: ClientProfile }) {
  const none = t('profile.none')
  // The numbers are compared with undefined and not tested for truth, so an age of 0 would still
  // be shown as an age. The plan's end is tested for truth, so an empty string counts as no date
  // and does not reach formatDay.
  const facts: Array<[string, string]> = [
    [t('profile.name'), profile.name],
    [t('profile.age'), profile.age === undefined ? none : t('profile.ageValue', { age: profile.age })],
    [
      t('profile.height'),
      profile.heightCm === undefined ? none : t('profile.heightValue', { heightCm: profile.heightCm }),
    ],
    [
      t('profile.weight'),
      profile.currentWeightKg === undefined
        ? none
        : t('profile.weightValue', { currentWeightKg: profile.currentWeightKg }),
    ],
    [t('profile.doctor'), profile.doctorName ?? none],
    [t('profile.planTill'), profile.planEndOn ? formatDay(profile.planEndOn, true) : none],
  ]
  // The translated label doubles as the React key, so the six labels have to differ from one
  // another in each language.
  return (
    <dl className="kl-prof-facts">
      {facts.map(([label, value]) => (
        <div key={label}>
          <dt>{label}</dt>
          <dd>{value}</dd>
        </div>
      ))}
      {profile.goal ? (
        <div className="wide">
          <dt>{t('profile.goal')}</dt>
          <dd>{profile.goal}</dd>
        </div>
      ) : null}
    </dl>
  )
}

/**
 * Gives null in a browser, until the phone bridge answers, and after the bridge fails. The screen
 * then leaves out the version line, so a missing version does not hold up or break the page.
 */
function useAppVersion(): string | null {
  const [version, setVersion] = useState<string | null>(null)
  useEffect(() => {
    if (!isPhoneShell) return
    // Cleared when the screen goes away, so an answer that arrives later does not set state on a
    // screen that has been left.
    let live = true
    // The second handler takes a rejection and does nothing with it: the version stays null, and
    // no unhandled rejection is reported.
    phoneBridge.appVersion().then(
      (v) => live && setVersion(v),
      () => undefined,
    )
    return () => {
      live = false
    }
  }, [])
  return version
}

/**
 * One profile query feeds the facts, the payment card, the clinic card, the phone number and the
 * deletion controls, so a fresh profile updates them together. The hooks come before the early
 * returns, since React does not allow a hook to be skipped on some renders.
 */
export function MyProfileScreen() {
  const profile = useQuery(profileQuery())
  const queryClient = useQueryClient()
  const version = useAppVersion()
  const [signingOut, setSigningOut] = useState(false)

  if (profile.isPending) return <Spinner />
  // The error replaces the whole page, and this also happens when a refetch fails while older data
  // is cached. Past the two returns TypeScript knows that the data is there, which is why `p`
  // needs no further check.
  if (profile.isError) {
    return (
      <div className="kl-cpage kl-prof">
        <ErrorBox message={userMessage(profile.error)} />
      </div>
    )
  }
  const p = profile.data
  // The call button is drawn only if this gives a usable link, so a falsy result leaves the other
  // shortcuts without a dead button among them.
  const dial = telHref(p.clinic.phone)
  // The payment card appears only while the profile has a due. Its amount is handed on in paise,
  // undivided: 50000 stands for 500 rupees. In the clinic card, the doctor's title and
  // registration number sit inside the test for the name, so without a name neither is shown.
  return (
    <div className="kl-cpage kl-prof">
      <h1 className="kl-prof-title">{t('profile.title')}</h1>
      <Facts profile={p} />
      {p.due ? (
        <section className="card kl-prof-card" aria-labelledby="kl-prof-pay">
          <h2 id="kl-prof-pay">{payText('pay.line', { amount: formatMoney(p.due.amountPaise) })}</h2>
          <PayBox due={p.due} />
        </section>
      ) : null}
      <NotificationsSwitch />
      <nav className="kl-prof-actions" aria-label={t('profile.title')}>
        <Link className="btn outline lg block" to="/profile/weight">
          {'⚖️ '}
          {t('profile.updateWeight')}
        </Link>
        <Link className="btn outline lg block" to="/profile/report">
          {'📄 '}
          {t('profile.uploadReport')}
        </Link>
        <Link className="btn outline lg block" to="/book?mode=online">
          {'💻 '}
          {t('profile.bookOnline')}
        </Link>
        <Link className="btn outline lg block" to="/book?mode=clinic">
          {'🏥 '}
          {t('profile.bookClinic')}
        </Link>
        {dial ? (
          <a className="btn outline lg block" href={dial}>
            {'📞 '}
            {t('profile.callClinic')}
          </a>
        ) : null}
      </nav>
      <section className="card kl-prof-card" aria-labelledby="kl-prof-clinic">
        <h2 id="kl-prof-clinic">{t('profile.clinic')}</h2>
        <p className="kl-prof-clinic-name">{p.clinic.name}</p>
        {p.clinic.address ? <p>{p.clinic.address}</p> : null}
        {p.doctorName ? (
          <>
            <p>
              {p.doctorName}
              {p.doctorTitle ? `, ${p.doctorTitle}` : ''}
            </p>
            {p.doctorRegistrationNo ? (
              <p className="kl-prof-muted">{t('profile.regNo', { no: p.doctorRegistrationNo })}</p>
            ) : null}
          </>
        ) : null}
      </section>
      <section className="card kl-prof-card" aria-labelledby="kl-prof-data">
        <h2 id="kl-prof-data">{t('profile.myData')}</h2>
        <DownloadLink path="/client/export" className="btn outline block">
          {'⬇️ '}
          {t('profile.download')}
        </DownloadLink>
        <Link className="btn ghost block" to="/profile/privacy">
          {'🔒 '}
          {t('profile.privacy')}
        </Link>
        <p className="kl-prof-legal">
          <a href={publicPageUrl('/legal/privacy/')}>{t('profile.privacyNotice')}</a>
          {' · '}
          <a href={publicPageUrl('/legal/disclaimer/')}>{t('profile.disclaimer')}</a>
        </p>
      </section>
      <section className="card kl-prof-card" aria-labelledby="kl-prof-settings">
        <h2 id="kl-prof-settings">{t('profile.settings')}</h2>
        <p>{t('profile.line', { label: t('profile.phone'), value: formatPhone(p.phone) })}</p>
        <LanguageSwitch />
      </section>
      <button
        type="button"
        className="btn outline block"
        disabled={signingOut}
        onClick={() => {
          // Set before the sign-out starts, so the button is disabled from the first tap and a
          // second tap does not begin another one.
          setSigningOut(true)
          void signOutClient(queryClient)
        }}
      >
        {t('profile.signOut')}
      </button>
      <DeletionControls deletionRequestedAt={p.deletionRequestedAt} />
      {version ? <p className="kl-prof-version">{t('profile.appVersion', { v: version })}</p> : null}
    </div>
  )
}
