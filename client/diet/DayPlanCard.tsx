/*
 * Draws one day of the published plan as a card. The offset is turned into a date first, and that
 * date then gives both the heading and the meals, so the two cannot name different days.
 */
import { formatClock, longDay, shortDate } from '../i18n/dates'
import { mealLabel } from '../i18n/mealLabel'
import { chosenDay, type DayOffset, mealsOfDay } from './dayPlan'
import { t } from './texts'
import type { PublishedPlan } from './types'

/**
 * Keyed by the day offset; the negative key needs brackets to be valid in an object literal.
 */
const RELATIVE = { [-1]: 'diet.yesterday', 0: 'diet.today', 1: 'diet.tomorrow' } as const

export interface DayPlanCardProps {
  plan: PublishedPlan
  today: string
  offset: DayOffset
}

/** The chosen day's meals, the ones the latest version changed marked new. */
export function DayPlanCard({ plan, today, offset }: DayPlanCardProps) {
  // With today 2026-11-17 and offset 1 this is 2026-11-18.
  const day = chosenDay(today, offset)
  // An empty name falls back as well as an absent one, which ?? would let through.
  const by = plan.publishedByName || t('diet.yourDoctor')
  const meals = mealsOfDay(plan, day)
  // On an empty day the list stays in the page but hidden, so no empty list shows beside the
  // notice.
  return (
    <section className="kl-mydiet-card">
      <h2>{`${t(RELATIVE[offset])}, ${longDay(day)}`}</h2>
      <p className="kl-mydiet-muted">{t('diet.updated', { date: shortDate(plan.publishedAt), by })}</p>
      {meals.length === 0 ? <p className="kl-mydiet-empty">{t('diet.emptyDay')}</p> : null}
      <ul className="kl-mydiet-meals" hidden={meals.length === 0}>
        {meals.map(({ meal, food, isNew }) => (
          <li key={meal.id} className={isNew ? 'new' : undefined}>
            <div className="kl-mydiet-when">
              <strong>{formatClock(meal.time)}</strong>
              <span>{mealLabel({ key: meal.id, label: meal.label })}</span>
            </div>
            <div className="kl-mydiet-food">
              <span>{food}</span>
              {isNew ? <span className="kl-mydiet-new">{`✓ ${t('diet.new')}`}</span> : null}
            </div>
          </li>
        ))}
      </ul>
    </section>
  )
}
