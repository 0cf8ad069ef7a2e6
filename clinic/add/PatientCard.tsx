// The first card of Add Patient: who the patient is and what the clinic knows of their health.
import { useEffect, useId, useRef } from 'react'
import { fieldMessage } from '../../frame/backend/errorText'
import { Field } from '../../frame/kit/Field'
import { LanguageField } from '../clients/LanguageField'
import type { CardProps } from './cardProps'

/**
 * The form fields edited as plain text. The consent tick and the language are left out because
 * they have handlers of their own below, and the fields of the plan card are not edited here.
 */
type TextKey =
  | 'name'
  | 'phone'
  | 'age'
  | 'heightCm'
  | 'weightKg'
  | 'planStartOn'
  | 'goal'
  | 'conditions'
  | 'dietType'
  | 'allergies'
  | 'medicines'

/**
 * Holds no form state: values come from form and every edit goes back through setForm, so this
 * card and the plan card work on the same data.
 */
export function PatientCard({ form, setForm, error }: CardProps) {
  const nameInput = useRef<HTMLInputElement>(null)
  const consentId = useId()
  // The empty dependency list puts the cursor in the name field once, on mount. Running it on each
  // change of the form would pull the focus back to the name while another field is being typed
  // in.
  useEffect(() => {
    nameInput.current?.focus()
  }, [])
  // Gives an input its value and change handler in one spread. Text is kept exactly as typed: "63"
  // for the age stays a string, and numbers and lists are read from it only when createBody builds
  // the request.
  const text = (key: TextKey) => ({
    value: form[key],
    onChange: (event: { target: { value: string } }) => {
      const value = event.target.value
      // Builds on the latest form, not the one this render saw, so two edits in quick succession
      // do not undo each other.
      setForm((was) => ({ ...was, [key]: value }))
    },
  })
  // Picks the message for one field out of the last error; the names passed in are those listed in
  // FORM_FIELDS.
  const err = (field: string) => fieldMessage(error, field)
  return (
    <section className="card kl-add-grid" aria-label="Patient">
      <Field label="Full name" error={err('name')}>
        <input ref={nameInput} type="text" autoComplete="off" placeholder="e.g. Rekha Shinde" {...text('name')} />
      </Field>
      <Field label="Phone" error={err('phone')} hint="Their WhatsApp number">
        <input type="tel" autoComplete="off" placeholder="98xxx xxxxx" {...text('phone')} />
      </Field>
      <label className="kl-add-check" htmlFor={consentId}>
        <input
          id={consentId}
          type="checkbox"
          checked={form.whatsappConsent}
          onChange={(event) => {
            // Read from the event before setForm, because the updater function may run after the
            // handler has returned.
            const checked = event.target.checked
            setForm((was) => ({ ...was, whatsappConsent: checked }))
          }}
        />
        Patient agreed to get messages on WhatsApp
      </label>
      <Field label="Age" error={err('age')}>
        <input type="text" inputMode="numeric" placeholder="e.g. 63" {...text('age')} />
      </Field>
      <Field label="Height (cm)" error={err('heightCm')}>
        <input type="text" inputMode="decimal" placeholder="e.g. 155" {...text('heightCm')} />
      </Field>
      <Field label="Weight (kg)" error={err('weightKg')}>
        <input type="text" inputMode="decimal" placeholder="e.g. 70.5" {...text('weightKg')} />
      </Field>
      <Field label="Plan starts" error={err('planStartOn')}>
        <input type="date" {...text('planStartOn')} />
      </Field>
      <Field label="Goal" error={err('goal')}>
        <input type="text" placeholder="e.g. Control blood sugar" {...text('goal')} />
      </Field>
      <Field label="Conditions" error={err('conditions')} hint="Separate with commas">
        <input type="text" placeholder="e.g. Type 2 diabetes, Knee pain" {...text('conditions')} />
      </Field>
      <Field label="Diet type" error={err('dietType')}>
        <input type="text" placeholder="e.g. Vegetarian" {...text('dietType')} />
      </Field>
      <Field label="Allergies" error={err('allergies')}>
        <input type="text" placeholder="e.g. None known" {...text('allergies')} />
      </Field>
      <LanguageField
        value={form.language}
        error={err('language')}
        onChange={(language) => setForm((was) => ({ ...was, language }))}
      />
      <div className="kl-add-wide">
        <Field label="Medicines" error={err('medicines')} hint="One per line">
          <textarea rows={2} {...text('medicines')} />
        </Field>
      </div>
    </section>
  )
}
