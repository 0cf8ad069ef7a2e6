// The language kept on this device, so joining and a signed-out start speak it before the patient's
// record can. The phone shell's web view keeps local storage as a browser does.
import { PATIENT_LANGUAGES, type PatientLanguage } from '../../frame/contract/vocab'
import { readLocal, writeLocal } from '../../frame/push/storage'

export const LANGUAGE_KEY = 'kl.language'

export const isPatientLanguage = (value: unknown): value is PatientLanguage =>
  typeof value === 'string' && (PATIENT_LANGUAGES as readonly string[]).includes(value)

/** The first of the browser's languages the app speaks (`hi-IN` counts as `hi`), else English. */
export function browserLanguage(languages: readonly string[]): PatientLanguage {
  for (const tag of languages) {
    const base = tag.toLowerCase().split('-')[0]
    if (isPatientLanguage(base)) return base
  }
  return 'en'
}

/** The language chosen on this device, else the browser's. */
export function deviceLanguage(): PatientLanguage {
  const kept = readLocal(LANGUAGE_KEY)
  if (isPatientLanguage(kept)) return kept
  return browserLanguage(typeof navigator === 'undefined' ? [] : (navigator.languages ?? [navigator.language]))
}

/** Whether the patient chose a language on this device already, rather than the browser suggesting one. */
export const languageKept = (): boolean => isPatientLanguage(readLocal(LANGUAGE_KEY))

export function keepLanguage(language: PatientLanguage): void {
  writeLocal(LANGUAGE_KEY, language)
}
