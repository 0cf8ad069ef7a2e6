/*
 * Checks the written day and time in both forms, with most attention to where a 12-hour clock goes
 * wrong: midnight, noon and the minutes beside them.
 */
import { describe, expect, it } from 'vitest'
import { appointmentLabel, twelveHourTime } from './label'

describe('appointmentLabel', () => {
  // The constant assertion keeps each form a literal type, as the form parameter requires.
  it.each([
    ['2026-11-13', 570, 'long', 'Friday, 13 Nov at 9:30 AM'],
    ['2026-11-13', 0, 'long', 'Friday, 13 Nov at 12:00 AM'],
    ['2026-11-13', 725, 'short', 'Fri, 13 Nov · 12:05 PM'],
    ['2027-01-01', 1439, 'short', 'Fri, 1 Jan · 11:59 PM'],
    ['2028-02-29', 780, 'long', 'Tuesday, 29 Feb at 1:00 PM'],
  ] as const)('%s at %i (%s) → %s', (day, start, form, label) => {
    expect(appointmentLabel(day, start, form)).toBe(label)
  })
})

describe('twelveHourTime', () => {
  // Hour 0 and hour 12 both show as 12, so 59 is 12:59 AM and 765 is 12:45 PM.
  it.each([
    [0, '12:00 AM'],
    [59, '12:59 AM'],
    [60, '1:00 AM'],
    [719, '11:59 AM'],
    [720, '12:00 PM'],
    [765, '12:45 PM'],
    [1230, '8:30 PM'],
  ])('%i → %s', (minute, text) => {
    expect(twelveHourTime(minute)).toBe(text)
  })
})
