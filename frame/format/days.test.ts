/*
 * Checks the day arithmetic at the places where calendars go wrong: leap years, month ends, year
 * ends and midnight in a time zone. The day text functions are compared with fixed results, while
 * `zoneDay` also depends on the order of its cases.
 */
import { describe, expect, it } from 'vitest'
import { addDays, addMonths, daysBetween, isRealDay, weekdayIndex, weekStart, zoneDay } from './days'

describe('isRealDay', () => {
  // 2000 is a leap year and 1900 is not, as a century needs to divide by 400. The last three fail
  // on form alone.
  it.each([
    ['2026-11-13', true],
    ['2028-02-29', true],
    ['2000-02-29', true],
    ['2026-02-29', false],
    ['1900-02-29', false],
    ['2026-02-30', false],
    ['2026-04-31', false],
    ['2026-13-01', false],
    ['2026-00-10', false],
    ['2026-11-00', false],
    ['2026/11/13', false],
    ['2026-1-13', false],
    [' 2026-11-13', false],
  ])('%s → %s', (text, real) => {
    expect(isRealDay(text)).toBe(real)
  })
})

describe('addDays', () => {
  it.each([
    ['2026-11-13', 1, '2026-11-14'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2026-03-01', -1, '2026-02-28'],
    ['2028-03-01', -1, '2028-02-29'],
    ['2026-11-13', -365, '2025-11-13'],
    ['2026-11-13', 0, '2026-11-13'],
  ])('%s + %i days → %s', (day, n, expected) => {
    expect(addDays(day, n)).toBe(expected)
  })
})

describe('addMonths', () => {
  // The day is cut to the target month's length: 15 months back from 31 May 2026 is February 2025,
  // so 31 becomes 28.
  it.each([
    ['2026-01-31', 1, '2026-02-28'],
    ['2028-01-31', 1, '2028-02-29'],
    ['2026-03-31', 1, '2026-04-30'],
    ['2026-08-31', 6, '2027-02-28'],
    ['2026-11-13', 3, '2027-02-13'],
    ['2026-11-30', 36, '2029-11-30'],
    ['2026-03-31', -1, '2026-02-28'],
    ['2026-01-15', -1, '2025-12-15'],
    ['2026-05-31', -15, '2025-02-28'],
  ])('%s + %i months → %s', (day, n, expected) => {
    expect(addMonths(day, n)).toBe(expected)
  })
})

describe('daysBetween', () => {
  it.each([
    ['2026-11-13', '2026-11-20', 7],
    ['2026-11-20', '2026-11-13', -7],
    ['2028-02-01', '2028-03-01', 29],
  ])('%s → %s is %i', (from, to, n) => {
    expect(daysBetween(from, to)).toBe(n)
  })
})

describe('weekdayIndex and weekStart', () => {
  // Sunday is the last day of its week, so 15 November goes back six days, and 1 January 2027
  // belongs to a week that starts in 2026.
  it.each([
    ['2026-11-09', 0, '2026-11-09'],
    ['2026-11-13', 4, '2026-11-09'],
    ['2026-11-15', 6, '2026-11-09'],
    ['2027-01-01', 4, '2026-12-28'],
  ])('%s is weekday %i of the week starting %s', (day, index, monday) => {
    expect(weekdayIndex(day)).toBe(index)
    expect(weekStart(day)).toBe(monday)
  })
})

describe('zoneDay', () => {
  // Midnight in Kolkata is 18:30 UTC; the remembered answer must not outlive the second it was made in.
  const midnight = Date.UTC(2026, 11, 24, 18, 30)
  // Keep this order, since `zoneDay` remembers one second per zone between cases. The case at +999
  // falls in the same second as midnight and gets the kept answer; the last case steps back a
  // second and must be computed again, unaffected by the UTC case between them.
  it.each([
    ['Asia/Kolkata', midnight - 1001, '2026-12-24'],
    ['Asia/Kolkata', midnight - 1, '2026-12-24'],
    ['Asia/Kolkata', midnight, '2026-12-25'],
    ['Asia/Kolkata', midnight + 999, '2026-12-25'],
    ['UTC', midnight, '2026-12-24'],
    ['Asia/Kolkata', midnight - 1, '2026-12-24'],
  ])('in %s at %i is %s', (zone, at, day) => {
    expect(zoneDay(zone, at)).toBe(day)
  })
})
