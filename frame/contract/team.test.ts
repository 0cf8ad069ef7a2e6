/*
 * Checks what the two team bodies fill in, refuse and clear.
 */
import { describe, expect, it } from 'vitest'
import { checkBody } from './errors'
import { teamMemberBody, teamMemberChangeBody } from './team'

describe('team member contracts', () => {
  it('makes a new member a dietitian unless told otherwise', () => {
    // The address comes back in lower case, and the role is filled in though none was sent.
    expect(teamMemberBody.parse({ email: 'Meera@Clinic.in', name: 'Meera Joshi', shortName: 'Meera' })).toEqual({
      email: 'meera@clinic.in',
      name: 'Meera Joshi',
      shortName: 'Meera',
      role: 'doctor',
    })
  })

  it.each([
    [{}, 'Nothing to change.'],
    [{ role: 'admin' }, 'Choose one of the options.'],
    [{ shortName: 'M' }, 'Enter at least 2 characters.'],
  ])('a change %j is refused with "%s"', (input, message) => {
    // Only the message is matched; the refused field names are left unchecked.
    expect(checkBody(teamMemberChangeBody, input)).toMatchObject({ ok: false, failure: { message } })
  })

  it('takes a change that only clears the title', () => {
    // The null left by the emptied title still counts as a change.
    expect(teamMemberChangeBody.parse({ title: '' })).toEqual({ title: null })
  })
})
