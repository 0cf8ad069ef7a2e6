/*
 * Feeds inviteMail names that contain line breaks and checks that the subject and the opening
 * sentences each stay on one line.
 */
import { describe, expect, it } from 'vitest'
import { inviteMail } from './mail'

describe('inviteMail', () => {
  it('keeps line breaks in names out of the subject and the sentences', () => {
    const mail = inviteMail({
      to: 'kavya@sunrise.in',
      name: 'Kavya\r\nBcc: all@example.com',
      role: 'staff',
      clinicName: 'Sunrise\nClinic',
      invitedBy: 'Asha Rao',
      signInAddress: 'https://app.kelmora.in/clinic/login',
    })
    expect(mail.subject).toBe('You have been added to Sunrise Clinic on Kelmora')
    // The CR and LF together become one space, so the Bcc text stays inside the greeting.
    expect(mail.text.split('\n').slice(0, 3)).toEqual([
      'Hello Kavya Bcc: all@example.com,',
      '',
      'Asha Rao added you to Sunrise Clinic on Kelmora as Front desk.',
    ])
  })
})
