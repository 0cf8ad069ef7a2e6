/*
 * Checks the address rule with near misses as well as matches: /clinic covers everything below it,
 * while /join must match exactly, so /join/more gives null.
 */
import { describe, expect, it } from 'vitest'
import { frontEndFromPath } from './frontEnd'

describe('frontEndFromPath', () => {
  it.each([
    ['/clinic', 'staff'],
    ['/clinic/', 'staff'],
    ['/clinic/clients/42', 'staff'],
    ['/join', 'client'],
    ['/clinics/', null],
    ['/clinicX', null],
    ['/clinics', null],
    ['/join/more', null],
    ['/joinus', null],
    ['/', null],
    ['/chat', null],
  ])('%s → %s', (path, frontEnd) => {
    expect(frontEndFromPath(path)).toBe(frontEnd)
  })
})
