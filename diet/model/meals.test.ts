/*
 * Guards the default meals and the labels of meal keys. The defaults are derived from the key
 * table, so an edit to that table shows up here as a changed id, label, order or lunch time.
 */
import { describe, expect, it } from 'vitest'
import { mealListSchema } from '../../frame/contract/plan'
import { DEFAULT_MEALS, MEAL_KEYS, mealKeyLabel } from './meals'

describe('default meals', () => {
  it('carry the meal keys as ids and their labels', () => {
    expect(DEFAULT_MEALS.map((m) => [m.id, m.label])).toEqual([
      ['bf', 'Breakfast'],
      ['mm', 'Mid-morning'],
      ['lu', 'Lunch'],
      ['ev', 'Evening snack'],
      ['di', 'Dinner'],
    ])
  })

  // Equal to its sorted copy means the times never fall, and as many distinct times as keys means
  // no two are equal. The spread matters because `sort` would reorder `times` itself.
  it('meet the meal rules, with times rising in key order', () => {
    expect(mealListSchema.safeParse(DEFAULT_MEALS).success).toBe(true)
    const times = DEFAULT_MEALS.map((m) => m.time)
    expect(times).toEqual([...times].sort((a, b) => a - b))
    expect(new Set(times).size).toBe(MEAL_KEYS.length)
  })

  it('put lunch at 1:00 PM, where the backend measures the nearest meal from', () => {
    expect(DEFAULT_MEALS.find((m) => m.id === 'lu')?.time).toBe(780)
  })
})

describe('mealKeyLabel', () => {
  // `toString` exists on every plain object, so a bare table lookup would find something; the key
  // must be checked against the list first.
  it.each([
    ['lu', 'Lunch'],
    ['ev', 'Evening snack'],
    ['r4k2x9', 'Meal'],
    ['', 'Meal'],
    ['toString', 'Meal'],
  ])('%s → %s', (key, label) => {
    expect(mealKeyLabel(key)).toBe(label)
  })
})
