// Built-in templates are written as seven rows of the five default meals, Monday first.
import { DEFAULT_MEALS, type PlanMeal, type WeekGrid } from '../../../diet/model'

/** Breakfast, mid-morning, lunch, evening snack, dinner. */
export type DayRow = readonly [bf: string, mm: string, lu: string, ev: string, di: string]

export interface BuiltInTemplate {
  id: string
  name: string
  grid: WeekGrid
  meals: PlanMeal[]
}

const ORDER = ['bf', 'mm', 'lu', 'ev', 'di'] as const

export function builtIn(id: string, name: string, days: readonly DayRow[]): BuiltInTemplate {
  if (days.length !== 7) throw new Error(`built-in template ${id} needs seven days`)
  return {
    id,
    name,
    grid: days.map((row) => Object.fromEntries(ORDER.map((key, i) => [key, row[i] ?? '']))),
    meals: DEFAULT_MEALS.map((m) => ({ ...m })),
  }
}
