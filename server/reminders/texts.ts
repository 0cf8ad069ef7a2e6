// The lines the clinic's reminders write into a patient's chat, in the patient's language.

import type { PatientLanguage } from '../../frame/contract/vocab'
import { addDays, type DayText } from '../../frame/format/days'
import { dayWithYear } from '../patientTexts/dates'
import { say } from '../patientTexts/say'

/** The Renewals page's button: before the end, on the last day, or after it. */
export function renewalLine(
  language: PatientLanguage,
  honorific: string,
  planEndOn: DayText | null,
  today: DayText,
): string {
  const name = honorific
  if (planEndOn === null) return say(language, 'renew.noPlan', { name })
  if (planEndOn < today) return say(language, 'renew.ended', { name, day: dayWithYear(language, planEndOn) })
  if (planEndOn === today) return say(language, 'renew.endsToday', { name })
  return say(language, 'renew.endsOn', { name, day: dayWithYear(language, planEndOn) })
}

export const autoRenewLine = (language: PatientLanguage, honorific: string, today: DayText) =>
  say(language, 'auto.renew', { name: honorific, day: dayWithYear(language, addDays(today, 1)) })

export const autoExpiredLine = (language: PatientLanguage, honorific: string) =>
  say(language, 'auto.expired', { name: honorific })

export const autoWeightLine = (language: PatientLanguage, honorific: string) =>
  say(language, 'auto.weight', { name: honorific })

export const autoLunchLine = (language: PatientLanguage, honorific: string) =>
  say(language, 'auto.lunch', { name: honorific })
