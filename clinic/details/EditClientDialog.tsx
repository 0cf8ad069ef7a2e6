/*
 * Shows a client's details as an editable form and saves them with one mutation. The record is
 * turned into form values on the first render, each control writes back into that single `form`
 * object, and submitting converts the whole object into the request body. The mutation's state
 * then drives the dialog: pending while it runs, messages when it fails, a notice and closing when
 * it succeeds. Numbers and lists stay plain text until submit, so a half-typed value is never
 * reshaped under the user's hands.
 */
import { type ChangeEvent, useState } from 'react'
import { fieldMessage } from '../../frame/backend/errorText'
import { GENDER_LABELS, GENDERS } from '../../frame/contract/vocab'
import { Field } from '../../frame/kit/Field'
import { FormDialog } from '../../frame/kit/FormDialog'
import { useNotice } from '../../frame/kit/Notices'
import { Segmented } from '../../frame/kit/Segmented'
import { LanguageField } from '../clients/LanguageField'
import type { ClientRecord } from '../clients/types'
import type { TeamMember } from '../shell/bootstrap'
import { doctorChoices } from './doctorChoices'
import { bodyFromForm, type EditForm, formFromRecord, MESSAGE_FIELDS } from './editForm'
import { useUpdateClient } from './queries'

export interface EditClientDialogProps {
  record: ClientRecord
  team: readonly TeamMember[]
  /**
   * Called after a successful save as well as by the dialog frame, so it must not assume the
   * changes were dropped.
   */
  onClose: () => void
}

const GENDER_OPTIONS = GENDERS.map((value) => ({ value, label: GENDER_LABELS[value] }))
const MEET_EXAMPLE = 'https://meet.google.com/abc-defg-hij'
const CALL_LINK_HINT =
  'One permanent Google Meet link for this client. In Meet: New meeting, then Create a meeting for later, then copy the link.'

/**
 * Gender is left out because its buttons set it through their own handler and it has no message to
 * look up. `language` also has its own handler but stays in, since `error('language')` needs the
 * key.
 */
type TextKey = Exclude<keyof EditForm, 'gender'>

/** Filled once from the record when it opens; a reload of the record meanwhile leaves the form alone. */
export function EditClientDialog({ record, team, onClose }: EditClientDialogProps) {
  const [form, setForm] = useState(() => formFromRecord(record))
  // Kept in state so the options stay fixed while the dialog is open. `doctorChoices` adds the
  // assigned doctor when the active owners and doctors do not include them, so the select has an
  // option matching a stored id.
  const [doctors] = useState(() => doctorChoices(team, record.doctorId))
  const save = useUpdateClient(record.id)
  const notify = useNotice()

  // Gives the value and change handler to spread onto an input, textarea or select, so all three
  // share one update path. Only the named key is replaced: typing 52 under Age leaves `form.age`
  // as the string '52', not a number.
  const bind = (key: TextKey) => ({
    value: form[key],
    onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>) => {
      // Read before `setForm`, because React may run the updater after the handler has returned,
      // when `currentTarget` is no longer set.
      const value = event.currentTarget.value
      setForm((current) => ({ ...current, [key]: value }))
    },
  })
  // Finds one field's message in the error of the last save. The keys used here match
  // MESSAGE_FIELDS, which the dialog frame receives as `errorFields`; a new field with a message
  // belongs in both places.
  const error = (key: TextKey) => fieldMessage(save.error, key)

  // Sends the whole form, changed or not, because the body states the new value of each field:
  // emptying Age sends null, which clears it, and does not mean "leave as it was".
  const submit = () => {
    save.mutate(bodyFromForm(form), {
      // Closing waits for success, so a failed save keeps the dialog open with the typed text
      // intact. As a callback of `mutate` and not of the hook, this is skipped if the dialog has
      // unmounted before the answer arrives.
      onSuccess: () => {
        notify('Details saved')
        onClose()
      },
    })
  }

  // The number fields are text inputs with an `inputMode` on purpose. A number input reports an
  // empty string for text it cannot parse, so a mistyped '7O' would be sent as null and clear the
  // value, where now it is sent as typed and refused.
  return (
    <FormDialog
      title={`Edit ${record.name}`}
      onClose={onClose}
      wide
      onSubmit={submit}
      submitLabel="Save changes"
      pendingLabel="Saving…"
      pending={save.isPending}
      error={save.error}
      errorFields={MESSAGE_FIELDS}
    >
      <div className="kl-edit-grid">
        <Field label="Full name" error={error('name')}>
          <input type="text" autoComplete="off" {...bind('name')} />
        </Field>
        <Field label="Called in messages as" error={error('honorific')} hint="e.g. Meena ji">
          <input type="text" autoComplete="off" {...bind('honorific')} />
        </Field>
        <Field label="Phone" error={error('phone')}>
          <input type="tel" inputMode="tel" autoComplete="off" {...bind('phone')} />
        </Field>
        <Field label="Age" error={error('age')}>
          <input type="text" inputMode="numeric" {...bind('age')} />
        </Field>
        {/* Not a Field: a label around the choice's buttons would press the first one. */}
        <div className="kl-field">
          <span className="kl-field-label">Gender</span>
          <Segmented
            label="Gender"
            value={form.gender}
            options={GENDER_OPTIONS}
            onChange={(gender) => setForm((current) => ({ ...current, gender }))}
          />
        </div>
        <Field label="Height (cm)" error={error('heightCm')}>
          <input type="text" inputMode="decimal" {...bind('heightCm')} />
        </Field>
        <Field label="Goal" error={error('goal')}>
          <input type="text" {...bind('goal')} />
        </Field>
        <Field label="List label" error={error('tag')} hint="Short, shown in the client list, e.g. Diabetes">
          <input type="text" {...bind('tag')} />
        </Field>
        <Field label="Conditions" error={error('conditions')} hint="Separate with commas">
          <input type="text" {...bind('conditions')} />
        </Field>
        <Field label="Diet type" error={error('dietType')}>
          <input type="text" placeholder="e.g. Vegetarian" {...bind('dietType')} />
        </Field>
        <Field label="Allergies" error={error('allergies')}>
          <input type="text" {...bind('allergies')} />
        </Field>
        <LanguageField
          value={form.language}
          error={error('language')}
          onChange={(language) => setForm((current) => ({ ...current, language }))}
        />
        <Field label="Assigned doctor" error={error('doctorId')}>
          <select {...bind('doctorId')}>
            {doctors.map((doctor) => (
              <option key={doctor.id} value={doctor.id}>
                {doctor.label}
              </option>
            ))}
          </select>
        </Field>
        <Field label="Calories per day" error={error('kcalTarget')}>
          <input type="text" inputMode="numeric" {...bind('kcalTarget')} />
        </Field>
        <Field label="Protein per day (g)" error={error('proteinTargetG')}>
          <input type="text" inputMode="numeric" {...bind('proteinTargetG')} />
        </Field>
        <Field label="Sodium limit (mg)" error={error('sodiumLimitMg')}>
          <input type="text" inputMode="numeric" {...bind('sodiumLimitMg')} />
        </Field>
        <div className="kl-edit-wide">
          <Field label="Medicines" error={error('medicines')} hint="One per line">
            <textarea rows={3} {...bind('medicines')} />
          </Field>
        </div>
        <div className="kl-edit-wide">
          <Field label="Personal call link" error={error('callLink')} hint={CALL_LINK_HINT}>
            <input type="text" inputMode="url" autoComplete="off" placeholder={MEET_EXAMPLE} {...bind('callLink')} />
          </Field>
        </div>
      </div>
    </FormDialog>
  )
}
