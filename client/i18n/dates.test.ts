// The appointment's day and clock as the patient reads them: the dashboard's English forms in English,
// Intl's month and weekday names in Hindi and Marathi, and Western digits everywhere.
import { afterEach, describe, expect, it } from 'vitest'
import { appointmentLabel, dayLabel } from '../../appointments/model/label'
import { dayHalves, formatClock, visitDay, visitLabel } from './dates'
import { LOCALES } from './locale'
import { show } from './shown'

afterEach(() => show('en', undefined))

const LOCAL = ['hi', 'mr'] as const
const MONTHS = Array.from({ length: 12 }, (_, i) => i + 1)
const pad = (n: number) => String(n).padStart(2, '0')
/** The 15th of a month in 2027, and its short month name as the locale writes it. */
const day = (month: number) => `2027-${pad(month)}-15`
const monthName = (language: (typeof LOCAL)[number], month: number) =>
  new Intl.DateTimeFormat(LOCALES[language], { month: 'short', timeZone: 'UTC' }).format(Date.UTC(2027, month - 1, 15))

/** Latin letters or digits other than 0–9 (Devanagari ones above all) betray the wrong locale. */
const FOREIGN = /[A-Za-z\u0966-\u096F]/

describe('an appointment in English', () => {
  it.each([
    ['short', '2026-11-14'],
    ['long', '2027-01-05'],
  ] as const)('is written as the dashboard writes it (%s)', (form, onDate) => {
    expect(visitDay(onDate, form)).toBe(dayLabel(onDate, form))
    expect(visitLabel(onDate, 570, form)).toBe(appointmentLabel(onDate, 570, form))
  })

  it('keeps the clock halves of the dashboard', () => {
    expect(dayHalves()).toEqual(['AM', 'PM'])
  })
})

describe.each(LOCAL)('an appointment in %s', (language) => {
  it.each(MONTHS)('names month %i as Intl does, with its day in Western digits', (month) => {
    show(language, {})
    const written = visitDay(day(month))
    expect(written).toContain(monthName(language, month))
    expect(written).toMatch(/ 15 /)
    expect(written).not.toMatch(FOREIGN)
  })

  it('writes the weekday long or short', () => {
    show(language, {})
    const weekday = (form: 'long' | 'short') =>
      new Intl.DateTimeFormat(LOCALES[language], { weekday: form, timeZone: 'UTC' }).format(Date.UTC(2026, 10, 14))
    expect(visitDay('2026-11-14', 'long').startsWith(`${weekday('long')},`)).toBe(true)
    expect(visitDay('2026-11-14', 'short').startsWith(`${weekday('short')},`)).toBe(true)
  })

  it.each([
    [5, '12:05'],
    [570, '9:30'],
    [1435, '11:55'],
  ])('joins the day and the clock at minute %i without moving the day', (start, clock) => {
    show(language, {})
    const label = visitLabel('2026-11-14', start)
    expect(label.startsWith(visitDay('2026-11-14', 'long'))).toBe(true)
    expect(label).toContain(clock)
    expect(label).toContain(dayHalves()[start < 720 ? 0 : 1])
    expect(label).not.toMatch(/[\u0966-\u096F]/)
  })

  it('writes the clock halves the clock itself uses', () => {
    show(language, {})
    const [morning, afternoon] = dayHalves()
    expect(morning).not.toBe(afternoon)
    expect(formatClock(570).endsWith(morning)).toBe(true)
    expect(formatClock(930).endsWith(afternoon)).toBe(true)
  })

  it('shows a text that is no day as it came', () => {
    show(language, {})
    expect(visitDay('2026-02-30')).toBe(dayLabel('2026-02-30'))
  })
})
