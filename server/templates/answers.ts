// Template answers built from the clinic's rows and from the built-in ones.
import { mealsInOrder } from '../../diet/model'
import type { TemplateAnswer } from '../../frame/contract/answers/templates'
import type { DietTemplate } from '../db/schema'
import { planFromStored } from '../diet/stored'
import type { BuiltInTemplate } from './builtIn'

/**
 * The stored plan is spread last, so a key it shares with those above would win.
 */
export const clinicTemplateAnswer = (row: DietTemplate): TemplateAnswer => ({
  id: row.id,
  name: row.name,
  builtIn: false,
  ...planFromStored(row),
})

/**
 * The templates are shared constants, so each day is copied: changing a day in an answer leaves
 * the template as it was. Meals are put in order on the way out.
 */
export const builtInAnswer = (t: BuiltInTemplate): TemplateAnswer => ({
  id: t.id,
  name: t.name,
  builtIn: true,
  grid: t.grid.map((day) => ({ ...day })),
  meals: mealsInOrder(t.meals),
})
