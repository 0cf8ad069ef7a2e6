// The app sign-in message staff send an added patient, and the join link it carries.
import { formatPhone } from '../format/phone'

export interface SignInMessageParts {
  /** The patient's full name. */
  name: string
  phone: string
  clinic: string
  link: string
  /** The clinic code. */
  code: string
  /** The patient's personal sign-in code. */
  signinCode: string
}

/** `{base}/join?c={clinicCode}&k={signinCode}`; `k` only when a personal code is given. */
export function joinLinkWith(base: string, clinicCode: string, signinCode?: string): string {
  const root = base.replace(/\/+$/, '')
  const personal = signinCode ? `&k=${encodeURIComponent(signinCode)}` : ''
  return `${root}/join?c=${encodeURIComponent(clinicCode)}${personal}`
}

/** The ready message that tells an added patient how to sign in to the app. */
export function appSignInMessage({ name, phone, clinic, link, code, signinCode }: SignInMessageParts): string {
  const firstName = name.trim().split(/\s+/)[0] ?? ''
  return [
    `Namaste ${firstName} ji, ${clinic} uses the Kelmora app for your diet plan and chat.`,
    '',
    `1. Open ${link}`,
    `2. Enter your mobile number ${formatPhone(phone)}`,
    `3. Enter the clinic code ${code}`,
    `4. Enter your personal code ${signinCode}. It is only for you; do not share it.`,
  ].join('\n')
}
