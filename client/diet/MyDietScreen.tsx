// My Diet: the clinic's published plan, one day at a time.
import { useQuery } from '@tanstack/react-query'
import { useState } from 'react'
import { userMessage } from '../../frame/backend/errorText'
import { EmptyState } from '../../frame/kit/EmptyState'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { Spinner } from '../../frame/kit/Spinner'
import { clientDietQuery } from '../../frame/query/patient'
import { DayPicker } from './DayPicker'
import { DayPlanCard } from './DayPlanCard'
import type { DayOffset } from './dayPlan'
import { t } from './texts'
import './mydiet.css'

export function MyDietScreen() {
  const diet = useQuery(clientDietQuery())
  const [offset, setOffset] = useState<DayOffset>(0)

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
  return (
    <div className="kl-cpage kl-mydiet">
      <h1 className="kl-mydiet-title">{t('diet.title')}</h1>
      <DayPicker offset={offset} onPick={setOffset} />
      {plan ? (
        <DayPlanCard plan={plan} today={today} offset={offset} />
      ) : (
        <div className="kl-mydiet-card">
          <EmptyState icon="utensils" title={t('diet.noPlan')} />
        </div>
      )}
    </div>
  )
}
