/*
 * A Monday gives itself and a Sunday the Monday six days before, also across month and year ends.
 */
import { describe, expect, it } from 'vitest'
import { weekStart } from './index'

describe('weekStart', () => {
  it.each([
    ['2026-11-16', '2026-11-16'],
    ['2026-11-22', '2026-11-16'],
    ['2026-03-01', '2026-02-23'],
    ['2027-01-02', '2026-12-28'],
  ])('the week of %s starts on %s', (day, monday) => {
    expect(weekStart(day)).toBe(monday)
  })
})
