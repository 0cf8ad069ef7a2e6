/*
 * Checks that a meal's name is translated only while both its key and its label are the standard
 * ones. The Hindi table is handed straight to `show`, so nothing is fetched, and English is
 * restored after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { hiTexts } from './hi'
import { mealLabel } from './mealLabel'
import { show } from './shown'

afterEach(() => show('en', undefined))

describe('a meal’s name in the patient’s language', () => {
  it.each([
    ['a standard meal under its standard name', { key: 'bf', label: 'Breakfast' }, hiTexts['meal.bf']],
    ['a standard meal the clinic renamed', { key: 'bf', label: 'Nashta' }, 'Nashta'],
    ['a meal the clinic added', { key: 'r1', label: 'Warm water' }, 'Warm water'],
  ])('%s', (_case, meal, shown) => {
    show('hi', hiTexts)
    expect(mealLabel(meal)).toBe(shown)
  })

  it('reads the standard name in English as it is', () => {
    expect(mealLabel({ key: 'di', label: 'Dinner' })).toBe('Dinner')
  })
})
