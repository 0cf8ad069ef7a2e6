/*
 * Checks why a day is shut, which sessions it has left, and whether an appointment fits them. All
 * cases read one calendar with split weekdays, a short Saturday and a holiday. The three functions
 * build on each other: a closure empties the sessions, and empty sessions fit nothing.
 */
import { describe, expect, it } from 'vitest'
import { type ClinicCalendar, dayClosure, isOpenAt, sessionsOn } from './openings'

// Monday to Friday 9:00–13:00 and 17:00–20:00, Saturday 10:00–14:00, Sunday closed; 26 Jan a holiday.
const split = [
  { startMin: 540, endMin: 780 },
  { startMin: 1020, endMin: 1200 },
]
const calendar: ClinicCalendar = {
  weekHours: [split, split, split, split, split, [{ startMin: 600, endMin: 840 }], []],
  closedDates: ['2027-01-26'],
}
// Leave from Wednesday 13 to Friday 15 January.
const leave = [{ from: '2027-01-13', to: '2027-01-15' }]
const MONDAY = '2027-01-11'

describe('dayClosure', () => {
  // Both ends of a leave span count as leave: the 13th and the 15th are shut, the 12th and the
  // 16th are not.
  it.each([
    ['an ordinary Monday', MONDAY, null],
    ['a Sunday', '2027-01-17', 'closed'],
    ['a holiday on a working day', '2027-01-26', 'closed'],
    ['the first day of leave', '2027-01-13', 'leave'],
    ['the last day of leave', '2027-01-15', 'leave'],
    ['the day after leave', '2027-01-16', null],
    ['the day before leave', '2027-01-12', null],
  ])('%s', (_, day, closure) => {
    expect(dayClosure(calendar, leave, day)).toBe(closure)
  })

  it('names the clinic’s closure over leave on the same day', () => {
    // The leave covers both days, but the 26th is also a holiday, and the clinic's own closure is
    // tested first.
    expect(dayClosure(calendar, [{ from: '2027-01-24', to: '2027-01-27' }], '2027-01-26')).toBe('closed')
    expect(dayClosure(calendar, [{ from: '2027-01-24', to: '2027-01-27' }], '2027-01-27')).toBe('leave')
  })

  it('gives a closed or away day no sessions', () => {
    expect(sessionsOn(calendar, leave, MONDAY)).toEqual(split)
    expect(sessionsOn(calendar, leave, '2027-01-14')).toEqual([])
    // No leave is passed here, so the empty list comes from the weekday alone.
    expect(sessionsOn(calendar, [], '2027-01-17')).toEqual([])
  })
})

describe('isOpenAt', () => {
  // Each row gives the day, start, length and answer. 750 + 30 = 780 meets the morning close,
  // while 755 + 30 = 785 passes it. Start 760 with 300 minutes ends at 1060, inside the evening
  // session, yet is refused because no single session holds all of it.
  it.each([
    ['morning opening', MONDAY, 540, 30, true],
    ['before opening', MONDAY, 535, 30, false],
    ['ending at the morning close', MONDAY, 750, 30, true],
    ['running into the break', MONDAY, 755, 30, false],
    ['in the break', MONDAY, 900, 30, false],
    ['spanning the break from morning into evening', MONDAY, 760, 300, false],
    ['evening opening', MONDAY, 1020, 30, true],
    ['ending at the evening close', MONDAY, 1170, 30, true],
    ['past the evening close', MONDAY, 1185, 30, false],
    ['Saturday’s one session', '2027-01-16', 810, 30, true],
    ['Saturday evening, open on weekdays only', '2027-01-16', 1020, 30, false],
    ['a Sunday', '2027-01-17', 600, 30, false],
    ['a holiday', '2027-01-26', 600, 30, false],
    ['a day of leave', '2027-01-14', 600, 30, false],
  ])('%s', (_, day, start, length, open) => {
    expect(isOpenAt(calendar, leave, day, start, length)).toBe(open)
  })
})
