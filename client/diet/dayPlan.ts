// What My Diet shows for one chosen day of the published plan.

import { cellText, mealsInOrder, type PlanMeal, weekdayIndex } from '../../diet/model'
import { addDays } from '../../frame/format/days'
import type { PublishedPlan } from './types'

export type DayOffset = -1 | 0 | 1

export interface ShownMeal {
  meal: PlanMeal
  food: string
  isNew: boolean
}

export const chosenDay = (today: string, offset: DayOffset): string => addDays(today, offset)

/** The day's filled meals in time order; the first version marks nothing as new. */
export function mealsOfDay(plan: PublishedPlan, day: string): ShownMeal[] {
  const index = weekdayIndex(day)
  const changed = new Set(plan.version > 1 ? (plan.changedCells ?? []).map(([d, id]) => `${d}:${id}`) : [])
  return mealsInOrder(plan.meals)
    .map((meal) => ({ meal, food: cellText(plan.grid, index, meal.id), isNew: changed.has(`${index}:${meal.id}`) }))
    .filter((shown) => shown.food !== '')
}
