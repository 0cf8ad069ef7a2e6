/*
 * Pins down which number gets dialled out of free text, by table for dialNumber and by two
 * examples for the tel: address telHref builds from it.
 */
import { describe, expect, it } from 'vitest'
import { dialNumber, telHref } from './dial'

describe('dialNumber', () => {
  // Slashes, commas and letters end a run but spaces do not, so 020 2567 8900 98220 12345 is one
  // run of 21 digits, past the limit of 15, and gives null.
  it.each([
    ['020 2567 8900 / 98220 12345', '02025678900'],
    ['+91 98220 12345', '+919822012345'],
    ['+91-20-2567-8900', '+912025678900'],
    ['(020) 2567 8900', '02025678900'],
    ['020.2567.8900', '02025678900'],
    ['9822012345', '9822012345'],
    ['Reception: 98220 12345 (Mon to Sat)', '9822012345'],
    ['Call 12 / 020 2567 8900', '02025678900'],
    ['022-2567-8900 ext. 12', '02225678900'],
    ['98220 12345, 98220 54321', '9822012345'],
    ['Landline 2567 8900', null],
    ['020 2567 8900 98220 12345', null],
    ['+44 20 7946 0958', '+442079460958'],
    ['phone us', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j dials %j', (text, number) => {
    expect(dialNumber(text)).toBe(number)
  })
})

describe('telHref', () => {
  it('makes a tel: address, or nothing when there is no number', () => {
    expect(telHref('+91 98220 12345')).toBe('tel:+919822012345')
    expect(telHref('Mon to Sat')).toBeNull()
  })
})
