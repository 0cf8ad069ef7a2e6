/*
 * Runs the two opening-day helpers over fixed calendar days: whether the clinic works on a day,
 * and the first working day counted from it. 2027-01-03 and 2027-01-31 are Sundays, and from the
 * second the next day falls in February.
 */
import { describe, expect, it } from 'vitest'
import { isClinicOpenOn, nextOpenDay } from './clinicOpen'

const HOURS = { apptStartMin: 600, apptEndMin: 1140 }

describe('the days the clinic works', () => {
  it.each([
    ['a Monday', '2027-01-04', true, '2027-01-04'],
    ['a Saturday', '2027-01-09', true, '2027-01-09'],
    ['a Sunday', '2027-01-03', false, '2027-01-04'],
    ['a Sunday at the turn of a month', '2027-01-31', false, '2027-02-01'],
  ])('%s (%s): open %s, next open day %s', (_case, day, open, next) => {
    expect(isClinicOpenOn(HOURS, day)).toBe(open)
    expect(nextOpenDay(HOURS, day)).toBe(next)
  })

  it('finds no open day in hours that hold no time, and keeps the day asked', () => {
    const none = { apptStartMin: 600, apptEndMin: 600 }
    expect(isClinicOpenOn(none, '2027-01-04')).toBe(false)
    expect(nextOpenDay(none, '2027-01-03')).toBe('2027-01-03')
  })
})
