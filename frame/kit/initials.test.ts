/*
 * Checks `initials` against a table of names; a title is dropped only when whitespace follows it,
 * so `Dr.Kavya` and `Dr` both give `D`.
 */
import { describe, expect, it } from 'vitest'
import { initials } from './initials'

describe('initials', () => {
  it.each([
    ['Dr. Kavya Rao', 'KR'],
    ['Mrs Meena Rao', 'MR'],
    ['mr. anil kumar', 'AK'],
    ['MS Priya', 'P'],
    ['Meena ji', 'MJ'],
    ['Ravi', 'R'],
    ['  Asha   Devi  Rao ', 'AD'],
    ['Dr.Kavya', 'D'],
    ['Drishti Shah', 'DS'],
    ['Dr', 'D'],
    ['', ''],
  ])('%j → %j', (name, letters) => {
    expect(initials(name)).toBe(letters)
  })
})
