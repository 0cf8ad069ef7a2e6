// The five fixed meal keys, and the default meals made from them.

import type { PlanMeal } from '../../frame/contract/plan'
import { MEAL_KEYS, type MealKey } from '../../frame/contract/vocab'

export { MEAL_KEYS, type MealKey }

export type MealKeyInfo = { label: string; icon: string; defaultTime: number }

/**
 * One table for each key's label (shown on both front ends), icon (the photo screen) and default time.
 * The times lie through the day in key order: the nearest-meal rule measures from them, so a plan's own
 * "Lunch at 1:30 PM" still answers a lunch photo.
 */
export const MEAL_KEY_TABLE: Record<MealKey, MealKeyInfo> = {
  bf: { label: 'Breakfast', icon: '🌅', defaultTime: 8 * 60 }, // 8:00 AM
  mm: { label: 'Mid-morning', icon: '🍵', defaultTime: 11 * 60 }, // 11:00 AM
  lu: { label: 'Lunch', icon: '☀️', defaultTime: 13 * 60 }, // 1:00 PM
  ev: { label: 'Evening snack', icon: '🍎', defaultTime: 17 * 60 }, // 5:00 PM
  di: { label: 'Dinner', icon: '🌙', defaultTime: 20 * 60 + 30 }, // 8:30 PM
}

export const isMealKey = (key: string): key is MealKey => (MEAL_KEYS as readonly string[]).includes(key)

/** The label of a meal key; a key this build does not know reads "Meal". */
export const mealKeyLabel = (key: string): string => (isMealKey(key) ? MEAL_KEY_TABLE[key].label : 'Meal')

/** The meal list of a new plan, a new template and any plan stored without one. */
export const DEFAULT_MEALS: readonly PlanMeal[] = MEAL_KEYS.map((key) => ({
  id: key,
  label: MEAL_KEY_TABLE[key].label,
  time: MEAL_KEY_TABLE[key].defaultTime,
}))
