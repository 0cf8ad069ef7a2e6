/*
 * Checks the calendar's date rules and texts as plain functions, with today passed in, so neither
 * the clock nor rendering plays a part. The fixtures describe a clinic closed on Sundays and one
 * open all week. The date cases follow the screen's own path: mondayOf picks the week, weekDays
 * lists it and shownDay picks one day from that list. The rest cover how appointments are grouped
 * by day and how counts and empty days are worded.
 */
import { describe, expect, it } from 'vitest'
import type { Appointment } from '../model'
import { calendarItems, countText, emptyDayText, mondayOf, shownDay, weekDays } from './week'

/**
 * An accepted clinic visit at 10:00 on Monday 2027-01-11; each test overrides just the fields it
 * is about.
 */
const appt = (change: Partial<Appointment>): Appointment => ({
  id: 'a',
  clientId: 'c',
  clientName: 'Meena',
  doctorId: 'd',
  onDate: '2027-01-11',
  startMin: 600,
  lengthMin: 30,
  mode: 'clinic',
  status: 'accepted',
  ...change,
})

const DAY = [{ startMin: 600, endMin: 1140 }]
/**
 * The empty seventh entry is what closes Sunday.
 */
const HOURS = { weekHours: [DAY, DAY, DAY, DAY, DAY, DAY, []], closedDates: [] }
const WITH_SUNDAY = { ...HOURS, weekHours: [DAY, DAY, DAY, DAY, DAY, DAY, DAY] }

describe('the calendar week', () => {
  // In the last row the next open day, the 18th, lies outside the chosen week, so shownDay falls
  // back to that week's Monday, the 4th.
  it.each([
    ['a Wednesday', '2027-01-13', null, '2027-01-11', '2027-01-13'],
    ['a Saturday', '2027-01-16', null, '2027-01-11', '2027-01-16'],
    ['a closed Sunday, on the coming week', '2027-01-17', null, '2027-01-18', '2027-01-18'],
    ['a closed Sunday at a month’s end', '2027-01-31', null, '2027-02-01', '2027-02-01'],
    ['a chosen week, whatever today is', '2027-01-17', '2027-01-04', '2027-01-04', '2027-01-04'],
  ])('opens on %s (today %s, chosen %s) at %s, showing %s', (_case, today, chosen, monday, shown) => {
    const days = weekDays(mondayOf(chosen, today, HOURS))
    expect(days[0]).toBe(monday)
    expect(days).toHaveLength(6)
    expect(shownDay(days, null, today, HOURS)).toBe(shown)
  })

  it('shows the day chosen in the strip while it lies in the week', () => {
    const days = weekDays('2027-01-11')
    expect(days).toEqual(['2027-01-11', '2027-01-12', '2027-01-13', '2027-01-14', '2027-01-15', '2027-01-16'])
    expect(shownDay(days, '2027-01-15', '2027-01-13', HOURS)).toBe('2027-01-15')
    // The 25th is beyond this week, so the choice is ignored and the open today, the 13th, is
    // shown.
    expect(shownDay(days, '2027-01-25', '2027-01-13', HOURS)).toBe('2027-01-13')
  })

  it('runs to Sunday when the clinic opens then, and shows a Sunday itself', () => {
    const days = weekDays(mondayOf(null, '2027-01-17', WITH_SUNDAY), true)
    expect(days).toHaveLength(7)
    expect(days.at(-1)).toBe('2027-01-17')
    expect(shownDay(days, null, '2027-01-17', WITH_SUNDAY)).toBe('2027-01-17')
  })

  // Request 3 would sort between or beside the others at 600 if it were not dropped, and 2 comes
  // before 1 although it is listed later.
  it('keeps requests out, filters by mode and orders each day by start', () => {
    const list = [
      appt({ id: '1', startMin: 900 }),
      appt({ id: '2', startMin: 600, mode: 'online', status: 'done' }),
      appt({ id: '3', status: 'pending' }),
      appt({ id: '4', onDate: '2027-01-12' }),
    ]
    expect(
      calendarItems(list, 'all')
        .get('2027-01-11')
        ?.map((a) => a.id),
    ).toEqual(['2', '1'])
    expect(
      calendarItems(list, 'online')
        .get('2027-01-11')
        ?.map((a) => a.id),
    ).toEqual(['2'])
    // A day whose items are all filtered out gets no key, not an empty list.
    expect(calendarItems(list, 'online').get('2027-01-12')).toBeUndefined()
  })

  it.each([
    [0, '—'],
    [1, '1 appt'],
    [3, '3 appts'],
  ])('counts %i as %s', (n, text) => {
    expect(countText(n)).toBe(text)
  })

  it('names the filter in the empty-day text', () => {
    expect([emptyDayText('all'), emptyDayText('online'), emptyDayText('clinic')]).toEqual([
      'No appointments on this day.',
      'No appointments online on this day.',
      'No appointments at the clinic on this day.',
    ])
  })
})
