// Templates as the Diet Plan tab's menu and the Settings card read them.
import { mealsInOrder, type PlanMeal, type WeekGrid } from '../../diet/model'
import type { DietTemplate } from '../db/schema'
import { planFromStored } from '../diet/stored'
import type { BuiltInTemplate } from './builtIn'

export interface TemplateAnswer {
  id: string
  name: string
  builtIn: boolean
  grid: WeekGrid
  meals: PlanMeal[]
}

export const clinicTemplateAnswer = (row: DietTemplate): TemplateAnswer => ({
  id: row.id,
  name: row.name,
  builtIn: false,
  ...planFromStored(row),
})

export const builtInAnswer = (t: BuiltInTemplate): TemplateAnswer => ({
  id: t.id,
  name: t.name,
  builtIn: true,
  grid: t.grid.map((day) => ({ ...day })),
  meals: mealsInOrder(t.meals),
})
