// Appointment hours and length. The hours are judged here first, so an impossible pair is never sent.
import { useState } from 'react'
import { userMessage } from '../../frame/backend/errorText'
import type { ClinicSettings } from '../../frame/contract/answers/clinic'
import { APPOINTMENT_LENGTHS } from '../../frame/contract/vocab'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { Field } from '../../frame/kit/Field'
import { useNotice } from '../../frame/kit/Notices'
import { Segmented } from '../../frame/kit/Segmented'
import { changedOnly, isEmptyChange } from './changedOnly'
import { hoursProblem, minuteText, readEnd, readMinutes } from './hoursText'
import { useSaveSettings } from './queries'

/**
 * The keys match the problem names that hoursProblem returns, because the card looks up its
 * warning directly by that result.
 */
const WARNINGS = {
  short: 'The hours must be at least one hour long.',
  step: 'Use times in 5-minute steps.',
} as const

/**
 * Segmented works here with text values, so a length of 30 becomes { value: '30', label: '30 min'
 * } and is turned back into a number when chosen.
 */
const LENGTH_OPTIONS = APPOINTMENT_LENGTHS.map((n) => ({ value: String(n), label: `${n} min` }))

export function HoursCard({ clinic, canEdit }: { clinic: ClinicSettings; canEdit: boolean }) {
  // Both times are kept as the text the time inputs use, and the settings' minutes are only the
  // starting values.
  const [from, setFrom] = useState(minuteText(clinic.apptStartMin))
  const [to, setTo] = useState(minuteText(clinic.apptEndMin))
  const [length, setLength] = useState(clinic.apptLengthMin)
  const save = useSaveSettings()
  const notify = useNotice()
  // Start, end and problem are worked out again on each render rather than stored, so the warning
  // and the Save button follow the typing at once. Null stands for a time without a usable value.
  const start = readMinutes(from)
  const end = readEnd(to)
  const problem = hoursProblem(start, end)

  const submit = () => {
    // The button is already disabled while there is a problem. The null checks also narrow both
    // times to numbers, so the change below cannot carry a null.
    if (problem || start === null || end === null) return
    const stored = {
      apptStartMin: clinic.apptStartMin,
      apptEndMin: clinic.apptEndMin,
      apptLengthMin: clinic.apptLengthMin,
    }
    // The comparison is made in minutes, not in the typed text, and both objects need the same
    // three keys for it to work.
    const change = changedOnly(stored, { apptStartMin: start, apptEndMin: end, apptLengthMin: length })
    // Unchanged hours give the usual notice without a request.
    if (isEmptyChange(change)) return notify('Appointment hours saved')
    save.mutate(change, { onSuccess: () => notify('Appointment hours saved') })
  }

  return (
    <section className="card kl-set-card" aria-labelledby="kl-set-hours">
      <h2 id="kl-set-hours">Appointment hours</h2>
      <p className="kl-muted">
        Patients and your team pick any time inside these hours on a clock (5-minute steps). A doctor cannot have two
        appointments that overlap. Sundays are closed.
      </p>
      <div className="kl-set-grid">
        <Field label="From">
          <input type="time" step={300} value={from} disabled={!canEdit} onChange={(e) => setFrom(e.target.value)} />
        </Field>
        <Field label="To">
          <input type="time" step={300} value={to} disabled={!canEdit} onChange={(e) => setTo(e.target.value)} />
        </Field>
      </div>
      <div className="kl-set-length">
        <span className="kl-field-label" id="kl-set-length">
          Appointment length
        </span>
        <Segmented
          label="Appointment length"
          value={String(length)}
          options={LENGTH_OPTIONS}
          onChange={(value) => {
            // Unlike the time inputs, this control is given no disabled state. The check is what
            // keeps a viewer's click from changing the length shown.
            if (canEdit) setLength(Number(value))
          }}
        />
      </div>
      {problem ? (
        <p className="kl-set-warn" role="status">
          {WARNINGS[problem]}
        </p>
      ) : null}
      <ErrorBox message={userMessage(save.error)} />
      {canEdit ? (
        <div className="kl-set-actions">
          <button type="button" className="btn primary" disabled={problem !== null || save.isPending} onClick={submit}>
            {save.isPending ? 'Saving…' : 'Save hours'}
          </button>
        </div>
      ) : null}
    </section>
  )
}
