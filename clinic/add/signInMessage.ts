import { formatPhone } from '../../frame/format/phone'

export interface SignInMessageParts {
  /** The patient's full name. */
  name: string
  phone: string
  clinic: string
  link: string
  code: string
}

/** The ready message that tells an added patient how to sign in to the app. */
export function appSignInMessage({ name, phone, clinic, link, code }: SignInMessageParts): string {
  const firstName = name.trim().split(/\s+/)[0] ?? ''
  return [
    `Namaste ${firstName} ji, ${clinic} uses the Kelmora app for your diet plan and chat.`,
    '',
    `1. Open ${link}`,
    `2. Enter your mobile number ${formatPhone(phone)}`,
    `3. Enter the clinic code ${code}`,
  ].join('\n')
}
