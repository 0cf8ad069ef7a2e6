// The clinic's name and contact details: a form for the owner, a summary for everyone else.
import { type FormEvent, useState } from 'react'
import { fieldMessage, formMessage } from '../../frame/backend/errorText'
import type { ClinicSettings } from '../../frame/contract/answers/clinic'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { Field } from '../../frame/kit/Field'
import { useNotice } from '../../frame/kit/Notices'
import { useFocusFirstInvalid } from '../../frame/kit/useFocusFirstInvalid'
import { changedOnly, isEmptyChange } from './changedOnly'
import { useSaveSettings } from './queries'

/**
 * One list gives the Texts type its keys and tells formMessage which fields show their own errors.
 * A name added here also makes textsOf fail to compile until it fills that field.
 */
const FIELDS = ['name', 'city', 'phone', 'hours', 'address', 'upiId', 'upiPayeeName'] as const
type Texts = Record<(typeof FIELDS)[number], string>

/**
 * Turns absent details into empty strings, since an input needs text to stay controlled. The
 * stored and typed sides then have the same shape for comparison, and an untouched empty field
 * equals its stored value.
 */
const textsOf = (clinic: ClinicSettings): Texts => ({
  name: clinic.name,
  city: clinic.city ?? '',
  phone: clinic.phone ?? '',
  hours: clinic.hours ?? '',
  address: clinic.address ?? '',
  upiId: clinic.upiId ?? '',
  upiPayeeName: clinic.upiPayeeName ?? '',
})

/**
 * Both the form and the summary carry this id, so a link to the card works whichever of them is
 * shown.
 */
export const CLINIC_CARD_ID = 'clinic-details'

/**
 * Keeps the form's hooks in ClinicForm, so this early return does not change the order of hooks
 * when canEdit changes.
 */
export function ClinicCard({ clinic, canEdit }: { clinic: ClinicSettings; canEdit: boolean }) {
  if (!canEdit) {
    // Missing or empty parts are dropped before joining, so a clinic with only a phone shows no
    // stray dot, and one with neither gives an empty line that is not rendered.
    const line = [clinic.phone, clinic.hours].filter(Boolean).join(' · ')
    return (
      <section className="card kl-set-card" id={CLINIC_CARD_ID} aria-labelledby="kl-set-clinic">
        <h2 id="kl-set-clinic">Clinic</h2>
        <p>
          <strong>{clinic.name}</strong>
        </p>
        {clinic.address ? <p>{clinic.address}</p> : null}
        {line ? <p className="kl-muted">{line}</p> : null}
        {clinic.upiId ? <p className="kl-muted">UPI ID: {clinic.upiId}</p> : null}
      </section>
    )
  }
  return <ClinicForm clinic={clinic} />
}

function ClinicForm({ clinic }: { clinic: ClinicSettings }) {
  // Recomputed from the prop on each render, while the state below takes it only on mount. After
  // the clinic data reloads, changes are measured against the new values and the typed texts stay
  // as they are.
  const stored = textsOf(clinic)
  const [texts, setTexts] = useState<Texts>(stored)
  const save = useSaveSettings()
  const formRef = useFocusFirstInvalid<HTMLFormElement>(save.error)
  const notify = useNotice()
  const err = (field: string) => fieldMessage(save.error, field)
  // Gives an input its value and change handler for one key, so bind('city') reads and writes
  // texts.city. The handler's narrow event type suits both the inputs and the address textarea.
  const bind = (field: keyof Texts) => ({
    value: texts[field],
    onChange: (event: { target: { value: string } }) => setTexts({ ...texts, [field]: event.target.value }),
  })

  // The form is marked noValidate, so the browser's own checks do not hold back a submit; field
  // messages come from the failed save.
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault()
    // Compares stored and typed texts so that the save carries the edits and not the whole card.
    const change = changedOnly(stored, texts)
    // With nothing changed there is no request to make, yet the press still gets the same notice
    // as a real save.
    if (isEmptyChange(change)) {
      notify('Clinic details saved')
      return
    }
    save.mutate(change, { onSuccess: () => notify('Clinic details saved') })
  }

  return (
    <section className="card kl-set-card" id={CLINIC_CARD_ID} aria-labelledby="kl-set-clinic">
      <h2 id="kl-set-clinic">Clinic</h2>
      <form ref={formRef} className="kl-set-form" onSubmit={submit} noValidate>
        <div className="kl-set-grid">
          <Field label="Clinic name" error={err('name')}>
            <input type="text" autoComplete="organization" {...bind('name')} />
          </Field>
          <Field label="City" error={err('city')}>
            <input type="text" autoComplete="address-level2" {...bind('city')} />
          </Field>
          <Field label="Phone" error={err('phone')}>
            <input type="tel" autoComplete="tel" {...bind('phone')} />
          </Field>
          <Field label="Hours" error={err('hours')}>
            <input type="text" placeholder="Mon to Sat, 9 AM to 7 PM" {...bind('hours')} />
          </Field>
          <Field
            label="UPI ID"
            error={err('upiId')}
            hint="Patients pay what is due from the app to this ID. Leave it empty to turn paying by UPI off."
          >
            <input type="text" autoComplete="off" spellCheck={false} placeholder="clinic@okaxis" {...bind('upiId')} />
          </Field>
          <Field
            label="UPI payee name"
            error={err('upiPayeeName')}
            hint="The name UPI apps show; the clinic name if empty"
          >
            <input type="text" maxLength={50} {...bind('upiPayeeName')} />
          </Field>
          <div className="kl-set-wide">
            <Field label="Address" error={err('address')} hint="Sent to patients for clinic visits">
              <textarea rows={2} autoComplete="street-address" {...bind('address')} />
            </Field>
          </div>
        </div>
        {/* Failures that name none of these fields (no connection, a paused clinic) still need telling. */}
        <ErrorBox message={formMessage(save.error, FIELDS)} />
        <div className="kl-set-actions">
          <button type="submit" className="btn primary" disabled={save.isPending}>
            {save.isPending ? 'Saving…' : 'Save clinic details'}
          </button>
        </div>
      </form>
    </section>
  )
}
