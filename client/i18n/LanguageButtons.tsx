// The three languages as large buttons, each named in its own language, the shown one pressed.
import { PATIENT_LANGUAGE_NAMES, PATIENT_LANGUAGES, type PatientLanguage } from '../../frame/contract/vocab'
import './languages.css'

export interface LanguageButtonsProps {
  label: string
  value: PatientLanguage
  /** While a choice is on its way, every button waits for it. */
  busy?: boolean
  onChoose: (language: PatientLanguage) => void
}

export function LanguageButtons({ label, value, busy = false, onChoose }: LanguageButtonsProps) {
  return (
    <fieldset className="kl-langs">
      <legend className="kl-sr">{label}</legend>
      {PATIENT_LANGUAGES.map((language) => (
        <button
          key={language}
          type="button"
          lang={language}
          className={language === value ? 'bigbtn' : 'bigbtn alt'}
          aria-pressed={language === value}
          disabled={busy}
          onClick={() => {
            if (language !== value) onChoose(language)
          }}
        >
          {PATIENT_LANGUAGE_NAMES[language]}
        </button>
      ))}
    </fieldset>
  )
}
