// Building and copying week grids, and new meal ids.

import { DAYS_IN_WEEK, type DayMap, type PlanMeal, type WeekGrid } from '../../frame/contract/plan'
import { DEFAULT_MEALS } from './meals'

/** The food text of one cell; a missing day or meal reads as nothing planned. */
export const cellText = (grid: readonly DayMap[], day: number, mealId: string): string => grid[day]?.[mealId] ?? ''

/** Seven days with every meal of the list empty. */
export function emptyGrid(meals: readonly PlanMeal[] = DEFAULT_MEALS): WeekGrid {
  return Array.from({ length: DAYS_IN_WEEK }, () => Object.fromEntries(meals.map((m) => [m.id, ''])))
}

/** A new grid in which each target day (0 to 6, not the source) holds a copy of the source day. */
export function copyDay(grid: readonly DayMap[], source: number, targets: readonly number[]): WeekGrid {
  const copy = grid.map((day) => ({ ...day }))
  const from = grid[source]
  if (!from) return copy
  const last = Math.min(DAYS_IN_WEEK, copy.length) - 1
  for (const target of targets) {
    if (Number.isInteger(target) && target >= 0 && target <= last && target !== source) copy[target] = { ...from }
  }
  return copy
}

/** An id no meal of the list has: "r" and six base-36 digits of a random draw, drawn again on a clash. */
export function newMealId(meals: readonly PlanMeal[], random: () => number = Math.random): string {
  const taken = new Set(meals.map((m) => m.id))
  for (;;) {
    const id = `r${random().toString(36).slice(2, 8)}`
    if (!taken.has(id)) return id
  }
}
