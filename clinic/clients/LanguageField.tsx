// The patient app's language on the client forms: the app, the sign-in message and the clinic's
// messages to the patient follow it.
import { PATIENT_LANGUAGE_NAMES, PATIENT_LANGUAGES, type PatientLanguage } from '../../frame/contract/vocab'
import { Field } from '../../frame/kit/Field'

/** Each language in its own script, with its English name for the team. */
const ENGLISH_NAMES: Record<PatientLanguage, string> = { en: 'English', hi: 'Hindi', mr: 'Marathi' }
export const languageLabel = (language: PatientLanguage): string =>
  language === 'en' ? 'English' : `${PATIENT_LANGUAGE_NAMES[language]} (${ENGLISH_NAMES[language]})`

export interface LanguageFieldProps {
  value: PatientLanguage
  error?: string | undefined
  onChange: (language: PatientLanguage) => void
}

export function LanguageField({ value, error, onChange }: LanguageFieldProps) {
  return (
    <Field label="App language" error={error} hint="The app and the clinic's messages to the patient">
      <select
        value={value}
        onChange={(event) => {
          const chosen = PATIENT_LANGUAGES.find((language) => language === event.target.value)
          if (chosen) onChange(chosen)
        }}
      >
        {PATIENT_LANGUAGES.map((language) => (
          <option key={language} value={language} lang={language}>
            {languageLabel(language)}
          </option>
        ))}
      </select>
    </Field>
  )
}
