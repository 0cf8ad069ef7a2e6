/*
 * Takes a weight and a day, sends them for one client and reports the outcome. The mutation object
 * drives the rest: its pending state disables the button, and its error feeds the field messages,
 * the focus on the first invalid field and the error box. Browser validation is off, so refusals
 * are shown from the backend's answer.
 */
import { type FormEvent, useState } from 'react'
import { fieldMessage, formMessage } from '../../frame/backend/errorText'
import { typedNumber } from '../../frame/contract/typedText'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { Field } from '../../frame/kit/Field'
import { Icon } from '../../frame/kit/Icon'
import { useNotice } from '../../frame/kit/Notices'
import { useFocusFirstInvalid } from '../../frame/kit/useFocusFirstInvalid'
import { useAddWeight } from './queries'

export interface AddWeightFormProps {
  clientId: string
  /** The clinic's day: the date starts here and cannot go past it. */
  today: string
}

/**
 * Names the fields that show their own message, so the error box does not repeat them.
 */
const FIELDS = ['kg', 'measuredOn'] as const
/** A weight is digits and a point; units typed after it ("71.8kg") fall away. */
const weightText = (typed: string) => typed.replace(/[^\d.]/g, '')

export function AddWeightForm({ clientId, today }: AddWeightFormProps) {
  const [kg, setKg] = useState('')
  // Only the starting value; a later change of today moves the limit of the date input but not the
  // chosen day.
  const [day, setDay] = useState(today)
  const add = useAddWeight(clientId)
  const formRef = useFocusFirstInvalid<HTMLFormElement>(add.error)
  const notify = useNotice()

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault()
    // The same conditions as the button's disabled state, so a second submit while one is under
    // way sends nothing.
    if (kg === '' || add.isPending) return
    // Text that spells no number, such as "7.1.2", goes out as typed and is left for the backend
    // to refuse.
    add.mutate(
      { kg: typedNumber(kg), measuredOn: day },
      {
        onSuccess: (record) => {
          // Runs only on success, so a refused weight stays for correction. The day is kept too,
          // and an unmounted form gets no call.
          setKg('')
          notify(`Weight saved for ${record.honorific}`)
        },
      },
    )
  }

  return (
    <form ref={formRef} className="kl-weight-form" onSubmit={submit} noValidate>
      <div className="kl-weight-form-row">
        <Field label="Weight (kg)" error={fieldMessage(add.error, 'kg')}>
          <input
            type="text"
            inputMode="decimal"
            placeholder="e.g. 71.8"
            value={kg}
            onChange={(event) => setKg(weightText(event.currentTarget.value))}
          />
        </Field>
        <Field label="Date" error={fieldMessage(add.error, 'measuredOn')}>
          <input type="date" max={today} value={day} onChange={(event) => setDay(event.currentTarget.value)} />
        </Field>
        <button type="submit" className="btn olive" disabled={kg === '' || add.isPending}>
          <Icon name="plus" size={18} />
          {add.isPending ? 'Saving…' : 'Add weight'}
        </button>
      </div>
      {/* A failure that names neither field (no connection, a server fault) still says what went wrong. */}
      <ErrorBox message={formMessage(add.error, FIELDS)} />
    </form>
  )
}
