// Plans as the tables hold them (JSON text) and as answers carry them: always with a meal list in time order.
import { type ChangedCell, mealsInOrder, type Plan, type PlanMeal, type WeekGrid } from '../../diet/model'

export interface AnsweredPlan {
  grid: WeekGrid
  meals: PlanMeal[]
}

/** The stored form of a checked plan; the meal list is put in order first, so the stored one is too. */
export function planToStored(plan: { grid: WeekGrid; meals?: readonly PlanMeal[] | null }): {
  grid: string
  meals: string
} {
  return { grid: JSON.stringify(plan.grid), meals: JSON.stringify(mealsInOrder(plan.meals)) }
}

/** A stored plan; a missing or broken meal list reads as the default meals. */
export function planFromStored(row: { grid: string; meals: string | null }): AnsweredPlan {
  return {
    grid: JSON.parse(row.grid) as WeekGrid,
    meals: mealsInOrder(row.meals === null ? null : JSON.parse(row.meals)),
  }
}

/** A stored plan for comparing against: a plan stored without a meal list keeps none, so no meal counts as renamed. */
export function planForChanges(row: { grid: string; meals: string | null }): Plan {
  return row.meals === null ? { grid: JSON.parse(row.grid) as WeekGrid, meals: null } : planFromStored(row)
}

export const cellsToStored = (cells: readonly ChangedCell[]): string => JSON.stringify(cells)

export const cellsFromStored = (text: string): ChangedCell[] => JSON.parse(text) as ChangedCell[]
