/*
 * Checks for three dates that weekdayIndex picks the right name in both lists, each short name
 * being the long one's first three letters.
 */
import { describe, expect, it } from 'vitest'
import { WEEKDAY_LONG, WEEKDAY_SHORT, weekdayIndex } from './weekdays'

describe('weekday index', () => {
  it.each([
    ['2026-11-16', 'Monday'],
    ['2026-11-22', 'Sunday'],
    ['2026-12-31', 'Thursday'],
  ])('%s is a %s', (day, name) => {
    const index = weekdayIndex(day)
    expect(WEEKDAY_LONG[index]).toBe(name)
    expect(WEEKDAY_SHORT[index]).toBe(name.slice(0, 3))
  })
})
