// The worked values of the tab, from the cached DietState. Every plan goes through `mealsInOrder`,
// so a stored plan without a meal list (or with a broken one) still opens in the editor.
import {
  type ChangedCell,
  changedCells,
  type DayMap,
  DEFAULT_MEALS,
  emptyGrid,
  mealsInOrder,
  type PlanMeal,
  type WeekGrid,
} from '../model'
import type { DietState } from './types'

/** A plan as the editor and the backend take it: meals always present and in time order. */
export interface EditablePlan {
  grid: WeekGrid
  meals: PlanMeal[]
}

/** The meals in order, and a grid that holds exactly those meals on each of the seven days. */
export function editablePlan(plan: { grid?: readonly DayMap[] | null; meals?: unknown }): EditablePlan {
  const meals = mealsInOrder(plan.meals)
  const days = plan.grid ?? []
  const grid = Array.from({ length: 7 }, (_, day) =>
    Object.fromEntries(meals.map((meal) => [meal.id, days[day]?.[meal.id] ?? ''])),
  )
  return { grid, meals }
}

export const defaultPlan = (): EditablePlan => ({ grid: emptyGrid(DEFAULT_MEALS), meals: [...DEFAULT_MEALS] })

export function shownPlan(state: DietState): EditablePlan {
  if (state.draft) return editablePlan(state.draft)
  if (state.current) return editablePlan(state.current)
  return defaultPlan()
}

export const liveVersion = (state: DietState): number => state.current?.version ?? 0

export const baseVersion = (state: DietState): number => state.draft?.baseVersion ?? liveVersion(state)

export const isStale = (state: DietState): boolean =>
  state.draft !== null && state.draft.baseVersion !== liveVersion(state)

/** The live plan as the changed-cell rule reads it: a legacy plan keeps "no meal list". */
function livePlan(state: DietState) {
  const current = state.current
  if (!current) return null
  const plan = editablePlan(current)
  return { grid: plan.grid, meals: current.meals ? plan.meals : null }
}

export function draftChangedCells(state: DietState): ChangedCell[] {
  if (!state.draft) return []
  return changedCells(livePlan(state), editablePlan(state.draft))
}

/** The same meals, in the same order with the same names and times, and the same food in every cell. */
export function samePlan(a: EditablePlan, b: EditablePlan): boolean {
  const sameMeals =
    a.meals.length === b.meals.length &&
    a.meals.every((m, i) => m.id === b.meals[i]?.id && m.label === b.meals[i]?.label && m.time === b.meals[i]?.time)
  return sameMeals && a.grid.every((day, i) => a.meals.every((m) => day[m.id] === b.grid[i]?.[m.id]))
}

/**
 * Whether the draft has anything to publish. Not only filled cells count: renaming, moving, adding or
 * removing an empty meal changes no cell, yet it changes the plan the client would get.
 */
export function draftDiffers(state: DietState): boolean {
  if (!state.draft) return false
  const live = state.current ? editablePlan(state.current) : defaultPlan()
  return !samePlan(editablePlan(state.draft), live)
}
