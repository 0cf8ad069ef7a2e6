/*
 * Checks, on the web path, which addresses and remembered sessions make a start guess a patient,
 * writing and reading the hint through the page's real local storage.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { patientLikely, rememberSession, SESSION_HINT_KEY } from './sessionHint'

// A hint left from one row would decide the next: after 'staff', a null row expecting true would
// fail.
afterEach(() => window.localStorage.clear())

describe('the guess that a page is a signed-in patient’s', () => {
  it.each([
    ['/', null, true],
    ['/chat', null, true],
    ['/tips/7', 'client', true],
    // A device whose last session was staff's, or that saw its user leave, guesses no patient.
    ['/', 'staff', false],
    ['/join', null, false],
    ['/clinic', 'client', false],
    ['/clinic/clients', null, false],
    ['/clinics/', null, true],
  ] as const)('%s after a last session of %s: %s', (path, last, likely) => {
    if (last) rememberSession(last)
    expect(patientLikely(path)).toBe(likely)
  })

  it('remembers a sign-out, so the next start guesses no patient', () => {
    rememberSession('client')
    rememberSession(null)
    // A stored 'none' differs from a missing key, which would still guess a patient.
    expect(window.localStorage.getItem(SESSION_HINT_KEY)).toBe('none')
    expect(patientLikely('/')).toBe(false)
  })
})
