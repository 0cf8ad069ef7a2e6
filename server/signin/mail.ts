// The code mails: plain text, the clinic's name, the code on a line of its own, and how long it works.
import type { MailMessage } from '../mail'

const closing = ['It works for 10 minutes.', 'If you did not ask for it, you can ignore this email.', '', 'Kelmora']

export function signInCodeMail(to: string, clinicName: string, code: string): MailMessage {
  return {
    to,
    subject: 'Your Kelmora sign-in code',
    text: [`Your code to sign in to ${clinicName} on Kelmora:`, '', `    ${code}`, '', ...closing].join('\n'),
  }
}

export function signupCodeMail(to: string, clinicName: string, code: string): MailMessage {
  return {
    to,
    subject: 'Your Kelmora code to create your clinic',
    text: [`Your code to create ${clinicName} on Kelmora:`, '', `    ${code}`, '', ...closing].join('\n'),
  }
}
