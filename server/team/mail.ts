// The invite mail: who added the new member, to which clinic, and where they sign in. Plain text; the
// subject carries names, so line breaks are taken out of it.
import { STAFF_ROLE_LABELS, type StaffRole } from '../../frame/contract/vocab'
import type { MailMessage } from '../mail'

const oneLine = (text: string) => text.replace(/[\r\n\t]+/g, ' ').trim()

export function inviteMail(options: {
  to: string
  name: string
  role: StaffRole
  clinicName: string
  invitedBy: string
  signInAddress: string
}): MailMessage {
  const { to, name, role, clinicName, invitedBy, signInAddress } = options
  return {
    to,
    subject: oneLine(`You have been added to ${clinicName} on Kelmora`),
    text: [
      `Hello ${oneLine(name)},`,
      '',
      `${oneLine(invitedBy)} added you to ${oneLine(clinicName)} on Kelmora as ${STAFF_ROLE_LABELS[role]}.`,
      '',
      `Sign in with this email address (${to}) at:`,
      '',
      `    ${signInAddress}`,
      '',
      'Each time you sign in, we email you a 6-digit code. There is no password.',
      '',
      'Kelmora',
    ].join('\n'),
  }
}
