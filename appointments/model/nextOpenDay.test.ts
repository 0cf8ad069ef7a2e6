/*
 * Checks which days count as open and which open day follows a given one, using dayClosure without
 * leave beside nextOpenDay.
 */
import { describe, expect, it } from 'vitest'
import { dayClosure, nextOpenDay } from './openings'

const DAY = [{ startMin: 600, endMin: 1140 }]
/**
 * The week starts on Monday, so the empty seventh entry is Sunday.
 */
const HOURS = { weekHours: [DAY, DAY, DAY, DAY, DAY, DAY, []], closedDates: [] }

describe('the days the clinic works', () => {
  it.each([
    ['a Monday', '2027-01-04', true, '2027-01-04'],
    ['a Saturday', '2027-01-09', true, '2027-01-09'],
    ['a Sunday', '2027-01-03', false, '2027-01-04'],
    ['a Sunday at the turn of a month', '2027-01-31', false, '2027-02-01'],
  ])('%s (%s): open %s, next open day %s', (_case, day, open, next) => {
    expect(dayClosure(HOURS, [], day) === null).toBe(open)
    expect(nextOpenDay(HOURS, day)).toBe(next)
  })

  it('skips a closed date and a day with no sessions', () => {
    const holiday = { ...HOURS, closedDates: ['2027-01-04'] }
    expect(dayClosure(holiday, [], '2027-01-04') === null).toBe(false)
    // Sunday has no sessions and Monday is a closed date, so the search goes on to Tuesday.
    expect(nextOpenDay(holiday, '2027-01-03')).toBe('2027-01-05')
    const sundays = { weekHours: [[], [], [], [], [], [], DAY], closedDates: [] }
    expect(nextOpenDay(sundays, '2027-01-04')).toBe('2027-01-10')
  })

  it('finds no open day in a week with no sessions, and keeps the day asked', () => {
    const none = { weekHours: [[], [], [], [], [], [], []], closedDates: [] }
    expect(dayClosure(none, [], '2027-01-04') === null).toBe(false)
    // The day asked comes back when the search finds nothing, so a returned day is not proof that
    // the clinic is open then.
    expect(nextOpenDay(none, '2027-01-03')).toBe('2027-01-03')
  })
})
