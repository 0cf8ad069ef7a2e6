/*
 * Checks that readRupees ignores commas, spaces and the rupee sign, reads blank text as 0, and
 * refuses decimals, signs, letters and exponents.
 */
import { describe, expect, it } from 'vitest'
import { readRupees } from './typedRupees'

describe('readRupees', () => {
  it.each([
    ['1,20,000', 120_000],
    ['₹ 900', 900],
    [' 12 000 ', 12_000],
    ['', 0],
    ['   ', 0],
    ['0', 0],
  ])('reads %j as %i', (typed, rupees) => {
    expect(readRupees(typed)).toEqual({ ok: true, rupees })
  })

  it.each(['1500.9', '-5', 'abc', '12a', '1e5'])('refuses %j', (typed) => {
    expect(readRupees(typed).ok).toBe(false)
  })
})
