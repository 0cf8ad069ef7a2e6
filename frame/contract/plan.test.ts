/*
 * Checks the limits of a stored plan and whether its grid uses only meals it knows. The refusal
 * cases start from one valid plan and break a single part of it, so the message that comes back
 * belongs to that rule. `gridFitsMeals` is tested apart, because the schemas do not compare the
 * grid with the meal list.
 */
import { describe, expect, it } from 'vitest'
import { z } from 'zod'
import { checkBody } from './errors'
import { gridFitsMeals, mealListSchema, PLAN_MESSAGES, weekGridSchema } from './plan'

/**
 * Joins both schemas, so one `checkBody` call reports faults under `grid` or `meals`.
 */
const plan = z.object({ grid: weekGridSchema, meals: mealListSchema })
const meal = (id: string, label = 'Lunch', time = 780) => ({ id, label, time })
/**
 * Spreads `day` anew for each of the seven entries, so no two days share an object. The type
 * parameter lets a case use a number as food text.
 */
const week = <T = string>(day: Record<string, T>) => Array.from({ length: 7 }, () => ({ ...day }))

describe('plan rules', () => {
  it.each([
    ['an id with a capital', { meals: [meal('Lunch')] }, 'meals', PLAN_MESSAGES.badMealId],
    ['an id of 13 characters', { meals: [meal('a'.repeat(13))] }, 'meals', PLAN_MESSAGES.badMealId],
    ['an empty id', { meals: [meal('')] }, 'meals', PLAN_MESSAGES.badMealId],
    ['a label of blanks', { meals: [meal('lu', '   ')] }, 'meals', PLAN_MESSAGES.noMealName],
    ['a label of 41 characters', { meals: [meal('lu', 'L'.repeat(41))] }, 'meals', PLAN_MESSAGES.longMealName],
    ['a time of 1440', { meals: [meal('lu', 'Lunch', 1440)] }, 'meals', 'Enter a number from 0 to 1439.'],
    ['a time off the minute', { meals: [meal('lu', 'Lunch', 780.5)] }, 'meals', 'Enter a whole number.'],
    ['no meals', { meals: [] }, 'meals', PLAN_MESSAGES.noMeals],
    ['13 meals', { meals: Array.from({ length: 13 }, (_, i) => meal(`m${i}`)) }, 'meals', PLAN_MESSAGES.tooManyMeals],
    [
      'two meals with one id',
      { meals: [meal('lu'), meal('lu', 'Late lunch', 840)] },
      'meals',
      PLAN_MESSAGES.sameMealId,
    ],
    ['a food text of 301 characters', { grid: week({ lu: 'x'.repeat(301) }) }, 'grid', PLAN_MESSAGES.longFood],
    ['a grid of eight days', { grid: [...week({}), {}] }, 'grid', 'Use exactly 7 items.'],
    ['a day key that is no meal id', { grid: week({ 'Lunch!': 'Dal' }) }, 'grid', 'This value is not valid.'],
    ['a food text that is not text', { grid: week({ lu: 3 }) }, 'grid', 'Enter text.'],
  ])('%s → %s: "%s"', (_, change, field, message) => {
    // `change` replaces a whole `grid` or `meals`, and the other keeps its valid value. A fault
    // deep in a list is expected under the list's own name.
    const checked = checkBody(plan, { grid: week({ lu: '' }), meals: [meal('lu')], ...change })
    expect(checked.ok ? {} : checked.failure.fields).toEqual({ [field]: message })
  })

  // 300 characters is the longest food text accepted; 301 is refused above.
  it('takes a label trimmed and 300 characters of food', () => {
    const parsed = plan.parse({ grid: week({ lu: 'x'.repeat(300) }), meals: [meal('lu', '  Lunch  ')] })
    expect(parsed.meals[0]?.label).toBe('Lunch')
  })
})

describe('gridFitsMeals', () => {
  it.each([
    ['default keys without meals', week({ bf: 'Poha', lu: '' }), undefined, true],
    ['own keys without meals', week({ early: 'Water' }), null, false],
    ['own keys with their meals', week({ early: 'Water' }), [meal('early')], true],
    ['a default key with own meals', week({ bf: 'Poha' }), [meal('early')], false],
    ['empty days', week({}), [meal('early')], true],
  ])('%s → %s', (_, grid, meals, fits) => {
    // Undefined and null both fall back to the default keys, while an own list replaces them
    // entirely, so 'bf' no longer fits. Days without keys fit any list.
    expect(gridFitsMeals(grid, meals)).toBe(fits)
  })
})
