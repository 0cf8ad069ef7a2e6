/*
 * Checks both sides of each hour where the default meal changes, such as 9 and 10, plus hours 0
 * and 23.
 */
import { describe, expect, it } from 'vitest'
import { defaultMealKey } from './defaultMeal'

describe('the meal chosen from the hour', () => {
  it.each([
    [0, 'bf'],
    [9, 'bf'],
    [10, 'mm'],
    [11, 'mm'],
    [12, 'lu'],
    [15, 'lu'],
    [16, 'ev'],
    [18, 'ev'],
    [19, 'di'],
    [23, 'di'],
  ])('at %i:00 is %s', (hour, key) => {
    expect(defaultMealKey(hour)).toBe(key)
  })
})
