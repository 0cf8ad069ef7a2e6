// Home: what matters today, all from the one home summary.
import { useQuery } from '@tanstack/react-query'
import { useEffect, useState } from 'react'
import { Link } from 'react-router'
import { userMessage } from '../../frame/backend/errorText'
import type { HomeAppointment, HomeMeal, HomeTip } from '../../frame/contract/answers/home'
import type { PayDue } from '../../frame/contract/answers/upi'
import { telHref } from '../../frame/format/dial'
import { formatMoney } from '../../frame/format/money'
import { BottomSheet } from '../../frame/kit/BottomSheet'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { Icon } from '../../frame/kit/Icon'
import { Spinner } from '../../frame/kit/Spinner'
import { CoverArt } from '../../frame/media/CoverArt'
import { homeQuery } from '../../frame/query/homeQuery'
import { isStandalone } from '../../frame/shell/standalone'
import { formatClock, longDay } from '../i18n/dates'
import { mealLabel } from '../i18n/mealLabel'
import { PayBox } from '../pay/PayBox'
import { t as payText } from '../pay/texts'
import { askFromHomeOnce } from '../push/promptStore'
import { planBannerText } from './planBanner'
import { RenewSheet } from './RenewSheet'
import { t } from './texts'
import './home.css'

/**
 * One home answer feeds every section, and the sections hold no state of their own. The two sheets
 * are opened by flags kept here: a banner calls back to raise its flag, and the sheet calls back
 * to lower it.
 */
export function HomeScreen() {
  const home = useQuery(homeQuery())
  const [renewOpen, setRenewOpen] = useState(false)
  const [payOpen, setPayOpen] = useState(false)
  // The empty dependency list runs this once per mount, and it sits above the early returns
  // because hooks must run in the same order on every render.
  useEffect(() => {
    // Offered from Home only in the installed app; in a browser tab the chat offers it after a message.
    if (isStandalone()) askFromHomeOnce()
  }, [])

  // Data is tested before the error, so a failed refetch leaves the last answer on screen; the
  // error box is for a first load that failed.
  if (home.data === undefined) {
    return home.isError ? (
      <div className="kl-cpage">
        <ErrorBox message={userMessage(home.error)} />
      </div>
    ) : (
      <Spinner />
    )
  }
  const { me, today, banner, due, nextAppointment, clinic, todayMeals, tips } = home.data
  // Null when the phone text holds no number. The same value decides the call link here and the
  // one inside the renew sheet, so both appear or vanish together.
  const tel = telHref(clinic.phone)
  // A plan banner takes precedence over a due: with both present only the banner shows, and the
  // due is paid inside the renew sheet it opens. The pay sheet repeats the !banner test, so it
  // also closes if a refetched answer brings a banner while it is open.
  return (
    <div className="kl-cpage kl-home">
      <div className="kl-home-hello">
        <h1 className="kl-home-greeting">{t('home.greeting', { name: me.honorific })}</h1>
        <p className="kl-home-day">{longDay(today)}</p>
      </div>
      {banner ? <PlanBanner daysLeft={banner.daysLeft} onOpen={() => setRenewOpen(true)} /> : null}
      {due && !banner ? <ToPay due={due} onOpen={() => setPayOpen(true)} /> : null}
      {nextAppointment ? <NextAppointment appointment={nextAppointment} /> : null}
      <div className="kl-home-actions">
        {tel ? (
          <a className="phonebtn kl-home-action" href={tel}>
            📞 {t('home.callClinic')}
          </a>
        ) : null}
        <Link className="phonebtn kl-home-action" to="/book?mode=clinic">
          📅 {t('home.bookVisit')}
        </Link>
      </div>
      <Link className="bigbtn" to="/snap">
        <Icon name="camera" size={26} />
        {t('home.sendPhoto')}
      </Link>
      <TodayFood meals={todayMeals ?? []} />
      {tips.length > 0 ? <Tips tips={tips} /> : null}
      {renewOpen ? <RenewSheet tel={tel} due={due} onClose={() => setRenewOpen(false)} /> : null}
      {payOpen && due && !banner ? <PaySheet due={due} onClose={() => setPayOpen(false)} /> : null}
    </div>
  )
}

function PlanBanner({ daysLeft, onOpen }: { daysLeft: number; onOpen: () => void }) {
  // The wording and the ended flag come from one call, so the style cannot disagree with the text:
  // -3 days reads as ended 3 days ago and gets the ended class, while 0 reads as ending today and
  // does not.
  const { text, ended } = planBannerText(daysLeft)
  return (
    <button type="button" className={ended ? 'kl-home-banner ended' : 'kl-home-banner'} onClick={onOpen}>
      ⏰ {text}
    </button>
  )
}

/** A due with no plan ending: the amount, and the sheet to pay it from. */
function ToPay({ due, onOpen }: { due: PayDue; onOpen: () => void }) {
  // Amounts arrive in paise and are formatted only here. A claim adds a waiting note with its own
  // amount, which is read separately from the amount due.
  return (
    <button type="button" className="kl-home-banner" onClick={onOpen}>
      💳 {payText('pay.line', { amount: formatMoney(due.amountPaise) })}
      {due.claim ? ` · ${payText('pay.waiting', { amount: formatMoney(due.claim.amountPaise) })}` : ''}
    </button>
  )
}

/**
 * The sheet's own closing and the Close button both run the same onClose, so the parent's flag is
 * the one record of whether it is open.
 */
function PaySheet({ due, onClose }: { due: PayDue; onClose: () => void }) {
  return (
    <BottomSheet title={payText('pay.title')} onClose={onClose}>
      <PayBox due={due} />
      <div className="kl-home-sheet-actions">
        <button type="button" className="phonebtn kl-home-close" onClick={onClose}>
          {t('common.close')}
        </button>
      </div>
    </BottomSheet>
  )
}

function NextAppointment({ appointment }: { appointment: HomeAppointment }) {
  // Any mode other than online is worded as a clinic visit, so a new mode would need its own
  // branch here.
  const mode = appointment.mode === 'online' ? `🎥 ${t('home.online')}` : `🏥 ${t('home.clinicVisit')}`
  return (
    <section className="kl-home-card" aria-labelledby="kl-home-appt">
      <h2 id="kl-home-appt" className="kl-home-card-title">
        📅 {t('home.nextAppt')}
      </h2>
      <p className="kl-home-appt-when">
        {longDay(appointment.onDate)}, {formatClock(appointment.startMin)}
      </p>
      <p className="kl-home-appt-mode">
        {mode}
        {appointment.status === 'pending' ? ` · ${t('home.waiting')}` : ''}
      </p>
    </section>
  )
}

/**
 * An empty list shows the note that the plan is coming, and the caller turns a missing todayMeals
 * into an empty list, so both cases read the same. Meals keep the order of the answer. A meal's
 * minute is compared with undefined rather than tested for truth, because 0 is midnight and a
 * valid time; without a minute the ready-made time text is shown.
 */
function TodayFood({ meals }: { meals: HomeMeal[] }) {
  return (
    <section className="kl-home-card" aria-labelledby="kl-home-food">
      <h2 id="kl-home-food" className="kl-home-card-title">
        {t('home.food')}
      </h2>
      {meals.length === 0 ? (
        <p className="kl-home-muted">{t('home.noPlan')}</p>
      ) : (
        <ul className="kl-home-meals">
          {meals.map((meal) => (
            <li key={meal.key}>
              <span className="kl-home-meal-when">
                <span className="kl-home-meal-time">
                  {meal.minute === undefined ? meal.time : formatClock(meal.minute)}
                </span>
                <span className="kl-home-meal-label">{mealLabel(meal)}</span>
              </span>
              <span className="kl-home-meal-food">{meal.food}</span>
            </li>
          ))}
        </ul>
      )}
    </section>
  )
}

/**
 * Called only with at least one tip, so the heading never stands over nothing. The id is encoded
 * because it becomes one segment of the path, where a slash would otherwise change the route. Both
 * cover fields are handed to CoverArt, which settles between the photo and the drawing, and an
 * empty author name draws no line.
 */
function Tips({ tips }: { tips: HomeTip[] }) {
  return (
    <section className="kl-home-tips" aria-labelledby="kl-home-tips">
      <h2 id="kl-home-tips" className="kl-home-section-title">
        {t('home.tips')}
      </h2>
      {tips.map((tip) => (
        <Link key={tip.id} className="kl-home-tip" to={`/tips/${encodeURIComponent(tip.id)}`}>
          <CoverArt coverKey={tip.coverKey} coverMediaId={tip.coverMediaId} height={150} />
          <span className="kl-home-tip-text">
            <span className="kl-home-tip-title">{tip.title}</span>
            {tip.authorShortName ? <span className="kl-home-muted">{tip.authorShortName}</span> : null}
          </span>
        </Link>
      ))}
    </section>
  )
}
