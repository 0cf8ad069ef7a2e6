// What a plan prescribed for a photo's meal key, when the plan has its own meals.

import type { Plan } from '../../frame/contract/plan'
import { cellText } from './grid'
import { DEFAULT_MEALS, isMealKey, MEAL_KEY_TABLE } from './meals'

/** How far (in minutes, either way) a plan meal may lie from a key's default time and still stand for it. */
export const NEAREST_MEAL_WINDOW_MIN = 120

/**
 * The food text for meal key `key` on day `day`: the meal with that id when the plan has one; otherwise
 * the filled meal nearest to the key's default time within the window (the first in the plan's order on
 * a tie); otherwise empty.
 */
export function planTextForMealKey(plan: Plan, day: number, key: string): string {
  const meals = plan.meals ?? DEFAULT_MEALS
  if (meals.some((m) => m.id === key)) return cellText(plan.grid, day, key)
  if (!isMealKey(key)) return ''
  const target = MEAL_KEY_TABLE[key].defaultTime
  let best: { text: string; distance: number } | null = null
  for (const meal of meals) {
    const text = cellText(plan.grid, day, meal.id)
    const distance = Math.abs(meal.time - target)
    if (text === '' || distance > NEAREST_MEAL_WINDOW_MIN) continue
    if (best === null || distance < best.distance) best = { text, distance }
  }
  return best?.text ?? ''
}
