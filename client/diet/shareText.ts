// Today's plan as plain text, for whoever cooks: one line per meal, readable in any chat app.
import { formatClock } from '../i18n/dates'
import type { ShownMeal } from './dayPlan'

export interface DayPlanTextParts {
  /** The first line, already worded: whose plan, for which day. */
  heading: string
  clinicName?: string
  meals: readonly Pick<ShownMeal, 'meal' | 'food'>[]
}

/** Lines are trimmed and inner line breaks folded, so a meal never spills onto the next one's line. */
export function dayPlanText({ heading, clinicName, meals }: DayPlanTextParts): string {
  const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim()
  const lines = meals.map(({ meal, food }) => `${formatClock(meal.time)} · ${oneLine(meal.label)}: ${oneLine(food)}`)
  const head = clinicName?.trim() ? [oneLine(heading), oneLine(clinicName)] : [oneLine(heading)]
  return [...head, '', ...lines].join('\n')
}
