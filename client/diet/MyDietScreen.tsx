// My Diet: the clinic's published plan, one day at a time.
import { useQuery } from '@tanstack/react-query'
import { useState } from 'react'
import { userMessage } from '../../frame/backend/errorText'
import { EmptyState } from '../../frame/kit/EmptyState'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { Spinner } from '../../frame/kit/Spinner'
import { homeQuery } from '../../frame/query/homeQuery'
import { clientDietQuery } from '../../frame/query/patient'
import { longDay } from '../i18n/dates'
import { DayPicker } from './DayPicker'
import { DayPlanCard } from './DayPlanCard'
import { type DayOffset, mealsOfDay } from './dayPlan'
import { ShareTodayButton } from './ShareTodayButton'
import { dayPlanText } from './shareText'
import { t } from './texts'
import './mydiet.css'

/**
 * The screen runs on two reads of unequal weight: the diet answer decides what is drawn, while
 * home only adds names to the shared text and never holds the page back.
 */
export function MyDietScreen() {
  const diet = useQuery(clientDietQuery())
  // The shell has home cached already; it names the patient and the clinic in the shared text.
  const home = useQuery(homeQuery())
  const [offset, setOffset] = useState<DayOffset>(0)

  // Checking for data before the error flag keeps a loaded plan on screen when a later refetch
  // fails; the error box appears only while there is no data at all.
  if (diet.data === undefined) {
    return diet.isError ? (
      <div className="kl-cpage">
        <ErrorBox message={userMessage(diet.error)} />
      </div>
    ) : (
      <Spinner />
    )
  }
  const { plan, today } = diet.data
  // Taken from today, not from offset, so the button shares today's meals even while the picker
  // shows tomorrow. With no plan, or no filled meal today, the list is empty and the button is
  // left out.
  const todaysMeals = plan ? mealsOfDay(plan, today) : []
  // Undefined until home has loaded; an undefined or empty name selects the heading without one.
  const name = home.data?.me.honorific
  const date = longDay(today)
  const heading = name ? t('diet.shareHeading', { name, date }) : t('diet.shareHeadingNoName', { date })
  return (
    <div className="kl-cpage kl-mydiet">
      <h1 className="kl-mydiet-title">{t('diet.title')}</h1>
      <DayPicker offset={offset} onPick={setOffset} />
      {plan ? (
        <>
          <DayPlanCard plan={plan} today={today} offset={offset} />
          {todaysMeals.length > 0 ? (
            <ShareTodayButton
              title={heading}
              text={dayPlanText({ heading, clinicName: home.data?.clinic.name, meals: todaysMeals })}
            />
          ) : null}
        </>
      ) : (
        <div className="kl-mydiet-card">
          <EmptyState icon="utensils" title={t('diet.noPlan')} />
        </div>
      )}
    </div>
  )
}
