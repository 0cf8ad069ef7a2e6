/*
 * Checks that minutes of the day and the texts of time inputs convert both ways, with midnight and
 * incomplete or non-numeric texts as the edge cases.
 */
import { describe, expect, it } from 'vitest'
import { minuteText, readEnd, readMinutes } from './hoursText'

describe('appointment hour texts', () => {
  // 0 and 1440 give the same text, which is why an end needs its own reader.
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
})
