// The shape of a weekly plan and the rules every stored plan meets, with the messages the backend answers.
import { z } from 'zod'
import { whole } from './fields'
import { MEAL_KEYS } from './vocab'
import { requiredOr, say } from './wording'

export const PLAN_MESSAGES = {
  badMealId: 'Bad meal id.',
  noMealName: 'Give the meal a name.',
  longMealName: 'Keep the meal name under 40 characters.',
  noMeals: 'A plan needs at least one meal.',
  tooManyMeals: 'A plan can have at most 12 meals a day.',
  sameMealId: 'Two meals have the same id.',
  longFood: 'Keep each meal under 300 characters.',
  mealNotInList: 'The plan has a meal that is not in its list of meals.',
} as const

export const MAX_MEALS = 12
export const MEAL_LABEL_MAX = 40
export const FOOD_TEXT_MAX = 300
export const DAYS_IN_WEEK = 7

export const isMealId = (value: string) => /^[a-z0-9]{1,12}$/.test(value)

export const mealIdSchema = z.string({ error: PLAN_MESSAGES.badMealId }).refine(isMealId, PLAN_MESSAGES.badMealId)

export const planMealSchema = z.object(
  {
    id: mealIdSchema,
    label: z
      .string({ error: PLAN_MESSAGES.noMealName })
      .trim()
      .min(1, PLAN_MESSAGES.noMealName)
      .max(MEAL_LABEL_MAX, PLAN_MESSAGES.longMealName),
    time: whole(0, 1439),
  },
  { error: requiredOr(say.invalid) },
)
export type PlanMeal = z.output<typeof planMealSchema>

const distinctIds = (meals: readonly { id: string }[]) => new Set(meals.map((m) => m.id)).size === meals.length

export const mealListSchema = z
  .array(planMealSchema, { error: requiredOr(say.list) })
  .min(1, PLAN_MESSAGES.noMeals)
  .max(MAX_MEALS, PLAN_MESSAGES.tooManyMeals)
  .refine(distinctIds, PLAN_MESSAGES.sameMealId)

/** One day: meal id to the food text for that meal. A missing id reads as nothing planned. */
export const dayMapSchema = z.record(
  z.string().refine(isMealId),
  z.string({ error: requiredOr(say.text) }).max(FOOD_TEXT_MAX, PLAN_MESSAGES.longFood),
  // A key that is no meal id at all gets the standard sentence; a well-formed id outside the meal list is the plan check's.
  { error: requiredOr(say.invalid) },
)
export type DayMap = z.output<typeof dayMapSchema>

/** Seven days, Monday first. */
export const weekGridSchema = z
  .array(dayMapSchema, { error: requiredOr(say.list) })
  .length(DAYS_IN_WEEK, say.exactItems(DAYS_IN_WEEK))
export type WeekGrid = z.output<typeof weekGridSchema>

/** One changed cell of a published plan: day 0 (Monday) to 6, and the meal's id. */
export type ChangedCell = readonly [dayIndex: number, mealId: string]

/** A plan; one stored before plans carried meal lists has no `meals`, and the default meals apply. */
export type Plan = { grid: WeekGrid; meals?: readonly PlanMeal[] | null }

/** Whether every key of every day is a meal of the list (the default meals when the plan carries none). */
export function gridFitsMeals(grid: readonly DayMap[], meals: readonly PlanMeal[] | null | undefined): boolean {
  const ids = new Set<string>(meals ? meals.map((m) => m.id) : MEAL_KEYS)
  return grid.every((day) => Object.keys(day).every((id) => ids.has(id)))
}
