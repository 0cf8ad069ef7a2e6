// Apart from the other constants, so joining carries only this one.
import type { PatientLanguage } from './vocab'

/**
 * The privacy notice version a patient accepts when joining, per language: a consent records the
 * version with the notice's language, so each translation is revised on its own.
 */
export const NOTICE_VERSIONS: Readonly<Record<PatientLanguage, string>> = {
  en: '2027-01-1',
  hi: '2027-01-04',
  mr: '2027-01-04',
}

/** The English notice's version. */
export const NOTICE_VERSION = NOTICE_VERSIONS.en
