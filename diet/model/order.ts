// Meals in time order, from whatever meal list a stored plan carries.

import { mealListSchema, type PlanMeal } from '../../frame/contract/plan'
import { DEFAULT_MEALS } from './meals'

/**
 * A valid meal list sorted by time (labels trimmed); a list that breaks any meal rule, or none at all,
 * gives the default meals. Meals at the same time keep their given order.
 */
export function mealsInOrder(meals: unknown): PlanMeal[] {
  const checked = mealListSchema.safeParse(meals)
  const list = checked.success ? checked.data : DEFAULT_MEALS.map((m) => ({ ...m }))
  return [...list].sort((a, b) => a.time - b.time)
}
