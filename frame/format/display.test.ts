/*
 * Checks the display formatters for days, clock minutes, money and phones, and the conversions
 * between typed rupees and stored paise. Each group is driven by a table of input and expected
 * result. Text that is no real day, or no Indian mobile, has to come back unchanged.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { formatClock } from './clock'
import { formatDay, longDay, shortDate, weekdayDate } from './dayLabels'
import { formatMoney, paiseToRupees, parseRupees, rupeesToPaise } from './money'
import { formatPhone } from './phone'

describe('formatDay', () => {
  it.each([
    ['2026-11-13', false, '13 Nov'],
    ['2026-11-13', true, '13 Nov 2026'],
    ['2026-01-01', false, '1 Jan'],
    ['2025-12-31', true, '31 Dec 2025'],
    ['2026-09-05', false, '5 Sep'],
    ['2028-02-29', true, '29 Feb 2028'],
  ])('%s (long: %s) → %s', (day, long, written) => {
    expect(formatDay(day, long)).toBe(written)
  })

  // Text in the shape of a day still has to be a real one: 2026-13-01 names a thirteenth month, so
  // it is shown unchanged.
  it.each(['', 'soon', '2026-13-01', '13/11/2026'])('shows %j, which is no day, as it came', (text) => {
    expect(formatDay(text)).toBe(text)
  })

  describe('on a device far from India', () => {
    const zone = process.env.TZ
    afterEach(() => {
      process.env.TZ = zone
    })

    // The zones lie on both sides of India. Reading 2026-03-01 as midnight UTC and writing it in
    // local time would give 28 Feb in Los Angeles, which this row catches.
    it.each(['America/Los_Angeles', 'Pacific/Kiritimati', 'Asia/Kolkata'])('keeps the calendar day in %s', (tz) => {
      process.env.TZ = tz
      expect(formatDay('2026-03-01', true)).toBe('1 Mar 2026')
      expect(formatDay('2026-12-31')).toBe('31 Dec')
    })
  })
})

describe('formatClock', () => {
  // Minutes count from midnight: 545 is 9 × 60 + 5, and 1440, the end of the day, wraps to 12:00
  // AM.
  it.each([
    [0, '12:00 AM'],
    [5, '12:05 AM'],
    [545, '9:05 AM'],
    [719, '11:59 AM'],
    [720, '12:00 PM'],
    [750, '12:30 PM'],
    [780, '1:00 PM'],
    [1439, '11:59 PM'],
    [1440, '12:00 AM'],
  ])('minute %i → %s', (minute, written) => {
    expect(formatClock(minute)).toBe(written)
  })
})

describe('formatMoney', () => {
  // 1_234_567_00 is written as rupees followed by two paise digits: 1234567 splits into 1234 and
  // 567, giving 12,34,567. For 5 paise the remainder is padded, so it reads .05 and not .5.
  it.each([
    [0, '₹0'],
    [100, '₹1'],
    [99_950, '₹999.50'],
    [100_000, '₹1,000'],
    [1_234_567_00, '₹12,34,567'],
    [10_000_000_00, '₹1,00,00,000'],
    [5, '₹0.05'],
    [-250_000, '-₹2,500'],
  ])('%i paise → %s', (paise, written) => {
    expect(formatMoney(paise)).toBe(written)
  })
})

describe('formatPhone', () => {
  it.each([
    ['+919876543210', '+91 98765 43210'],
    ['+14155550123', '+14155550123'],
    ['+9198765432', '+9198765432'],
    ['', ''],
  ])('%j → %j', (stored, shown) => {
    expect(formatPhone(stored)).toBe(shown)
  })
})

describe('longDay', () => {
  it.each([
    ['2026-11-13', false, 'Friday, 13 November'],
    ['2026-11-13', true, 'Friday, 13 November 2026'],
    ['2026-12-23', false, 'Wednesday, 23 December'],
    ['2028-02-29', true, 'Tuesday, 29 February 2028'],
    ['2026-02-30', false, '2026-02-30'],
    ['soon', true, 'soon'],
  ])('%s (year: %s) → %s', (day, year, written) => {
    expect(longDay(day, year)).toBe(written)
  })
})

describe('shortDate', () => {
  it.each([
    [Date.UTC(2026, 11, 22, 6), '22 Dec'],
    // 20:00 UTC on the 21st is already the 22nd in the clinic.
    [Date.UTC(2026, 11, 21, 20), '22 Dec'],
    [Date.UTC(2026, 8, 5, 6), '5 Sep'],
  ])('%i → %s', (at, written) => {
    expect(shortDate(at)).toBe(written)
  })
})

describe('parseRupees', () => {
  it.each([
    ['1500', 1500],
    ['₹ 1,500', 1500],
    ['  12,34,567 ', 1234567],
    ['', 0],
    ['   ', 0],
  ])('%j → %i', (typed, rupees) => {
    expect(parseRupees(typed)).toEqual({ ok: true, rupees })
  })

  // Only spaces, commas and ₹ are stripped, so the dot, minus and letters reach the digits-only
  // check; Number alone would accept 1e3 as 1000.
  it.each(['1500.50', '-5', 'fifteen', '1e3'])('refuses %j with the field message', (typed) => {
    expect(parseRupees(typed)).toEqual({ ok: false, message: 'Enter a whole number.' })
  })
})

describe('rupees and paise', () => {
  it.each([
    [0, 0],
    [1500, 150_000],
    [999.5, 99_950],
  ])('%d rupees are %i paise', (rupees, paise) => {
    expect(rupeesToPaise(rupees)).toBe(paise)
  })

  // 99,950 paise are 999.5 rupees, shown as 999, so converting back gives 99,900 and not the
  // stored amount.
  it('shows a stored amount as whole rupees, rounded down', () => {
    expect(paiseToRupees(99_950)).toBe(999)
  })
})

describe('weekdayDate', () => {
  it.each([
    [Date.UTC(2026, 10, 13, 6), 'Fri, 13 Nov'],
    // 20:00 UTC on Thursday the 12th is already Friday in the clinic.
    [Date.UTC(2026, 10, 12, 20), 'Fri, 13 Nov'],
    [Date.UTC(2026, 8, 6, 6), 'Sun, 6 Sep'],
  ])('%i → %s', (at, written) => {
    expect(weekdayDate(at)).toBe(written)
  })
})
