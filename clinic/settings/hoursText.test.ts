/*
 * Checks the conversions between minutes of the day and time texts, and which problem is reported
 * for unusable hours.
 */
import { describe, expect, it } from 'vitest'
import { hoursProblem, minuteText, readEnd, readMinutes } from './hoursText'

describe('appointment hour texts', () => {
  it.each([
    [540, '09:00'],
    [1435, '23:55'],
    [0, '00:00'],
    [1440, '00:00'],
  ])('writes %i as %s', (minute, text) => expect(minuteText(minute)).toBe(text))

  it.each([
    ['09:00', 540],
    ['9:05', 545],
    ['', null],
    ['09', null],
    ['ab:00', null],
  ])('reads %j as %j', (text, minute) => expect(readMinutes(text)).toBe(minute))

  it('reads 00:00 in "To" as midnight at the end of the day', () => {
    expect(readEnd('00:00')).toBe(1440)
    expect(readEnd('19:00')).toBe(1140)
  })

  // 540 to 599 is both too short and off the five-minute step; 'short' is tested first and wins.
  // 542 to 700 is long enough, which leaves 'step'.
  it.each([
    [540, 599, 'short'],
    [540, 601, 'step'],
    [540, 595, 'short'],
    [540, 600, null],
    [1380, 1440, null],
    [null, 600, 'short'],
    [542, 700, 'step'],
  ])('judges %j to %j as %j', (start, end, problem) => expect(hoursProblem(start, end)).toBe(problem))
})
