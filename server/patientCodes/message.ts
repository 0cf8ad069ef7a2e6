// The app sign-in message staff send an added patient, in the patient's language.
import type { PatientLanguage } from '../../frame/contract/vocab'
import { formatPhone } from '../../frame/format/phone'
import { say } from '../patientTexts/say'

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

/** The ready message that tells an added patient how to sign in to the app. */
export function appSignInMessage(
  language: PatientLanguage,
  { name, phone, clinic, link, code, signinCode }: SignInMessageParts,
): string {
  const firstName = name.trim().split(/\s+/)[0] ?? ''
  return [
    say(language, 'signin.greeting', { firstName, clinic }),
    '',
    say(language, 'signin.open', { link }),
    say(language, 'signin.phone', { phone: formatPhone(phone) }),
    say(language, 'signin.code', { code }),
    say(language, 'signin.personal', { signinCode }),
  ].join('\n')
}
