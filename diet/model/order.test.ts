/*
 * Pins down how a meal list of unknown shape becomes one that can be used: a valid list comes back
 * trimmed and in time order, and anything else is replaced whole by the default meals.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_MEALS } from './meals'
import { mealsInOrder } from './order'

const meal = (id: string, time: number, label = id) => ({ id, label, time })

describe('mealsInOrder', () => {
  // Each list breaks one rule and is otherwise sound. The 13 meals, for example, have distinct ids
  // and times up to 720, so only their number is at fault. 1440 is one past the last minute of the
  // day, and a label of one space is empty once trimmed.
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['an empty list', []],
    ['13 meals', Array.from({ length: 13 }, (_, i) => meal(`m${i}`, i * 60))],
    ['a 41-character label', [meal('lu', 780, 'L'.repeat(41))]],
    ['an empty label', [meal('lu', 780, ' ')]],
    ['a time of 1440', [meal('lu', 1440)]],
    ['two equal ids', [meal('lu', 780), meal('lu', 840)]],
    ['not a list', 'Breakfast, Lunch'],
  ])('%s gives the default meals', (_, meals) => {
    expect(mealsInOrder(meals)).toEqual(DEFAULT_MEALS)
  })

  it('sorts by time and trims labels', () => {
    expect(mealsInOrder([meal('di', 1230, ' Dinner '), meal('bf', 480, 'Breakfast')])).toEqual([
      meal('bf', 480, 'Breakfast'),
      meal('di', 1230, 'Dinner'),
    ])
  })

  // Three meals share 480 and must stay as given: tea, bf, nuts.
  it('keeps the given order of meals at the same time', () => {
    const ids = mealsInOrder([meal('tea', 480), meal('late', 900), meal('bf', 480), meal('nuts', 480)]).map((m) => m.id)
    expect(ids).toEqual(['tea', 'bf', 'nuts', 'late'])
  })

  // The sort must work on a copy, since callers may still be holding the list they passed.
  it('leaves the given list unchanged', () => {
    const given = [meal('di', 1230), meal('bf', 480)]
    mealsInOrder(given)
    expect(given.map((m) => m.id)).toEqual(['di', 'bf'])
  })
})
