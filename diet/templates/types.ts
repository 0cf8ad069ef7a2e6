import type { DayMap, PlanMeal } from '../model'

export interface Template {
  id: string
  name: string
  builtIn: boolean
  grid: DayMap[]
  /** Absent or null: the default meals. */
  meals?: readonly PlanMeal[] | null
}

export interface TemplateList {
  templates: Template[]
}
