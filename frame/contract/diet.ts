// Plan bodies: draft save, publish, and the template writes. The plan rules themselves are the plan model's.
import type { z } from 'zod'
import { optionalText } from './common'
import { body, count, NOTHING_TO_CHANGE, text, whenFieldsPass } from './fields'
import { type DayMap, gridFitsMeals, mealListSchema, PLAN_MESSAGES, type PlanMeal, weekGridSchema } from './plan'

/** Absent or null: the plan uses the default meals. */
const meals = mealListSchema.nullable().optional()

const gridCheck = {
  error: PLAN_MESSAGES.mealNotInList,
  path: ['grid'],
  when: whenFieldsPass,
}

export const draftSaveBody = body({
  grid: weekGridSchema,
  meals,
  baseVersion: count(),
}).refine((d) => gridFitsMeals(d.grid, d.meals), gridCheck)
export type DraftSaveBody = z.output<typeof draftSaveBody>

export const publishBody = body({
  baseVersion: count(),
  note: optionalText(200),
})
export type PublishBody = z.output<typeof publishBody>

const templateName = () => text(2, 80)

export const templateCreateBody = body({
  name: templateName(),
  grid: weekGridSchema,
  meals,
}).refine((t) => gridFitsMeals(t.grid, t.meals), gridCheck)
export type TemplateCreateBody = z.output<typeof templateCreateBody>

/**
 * A change to a stored template. The body alone cannot tell which meals the grid will be stored with
 * when `meals` is left out, so here the grid is held to the meals only when both come together; the
 * backend then calls `checkTemplateChange` with the stored template.
 */
export const templateChangeBody = body({
  name: templateName().optional(),
  grid: weekGridSchema.optional(),
  meals,
})
  .refine((t) => t.name !== undefined || t.grid !== undefined, { error: NOTHING_TO_CHANGE, when: whenFieldsPass })
  .refine((t) => t.grid === undefined || t.meals === undefined || gridFitsMeals(t.grid, t.meals), gridCheck)
export type TemplateChangeBody = z.output<typeof templateChangeBody>

export type StoredTemplatePlan = { grid: readonly DayMap[]; meals?: readonly PlanMeal[] | null }

/**
 * The grid rule against the template as it will be stored: the change's grid and meals where given,
 * the stored ones otherwise. Gives the message for `grid`, or null when every day's meals are in the list.
 */
export function checkTemplateChange(
  stored: StoredTemplatePlan,
  change: Pick<TemplateChangeBody, 'grid' | 'meals'>,
): string | null {
  const grid = change.grid ?? stored.grid
  const meals = change.meals !== undefined ? change.meals : stored.meals
  return gridFitsMeals(grid, meals) ? null : PLAN_MESSAGES.mealNotInList
}

export const templateRenameBody = body({
  name: templateName(),
})
export type TemplateRenameBody = z.output<typeof templateRenameBody>
