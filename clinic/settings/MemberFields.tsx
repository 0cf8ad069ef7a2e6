/*
 * Draws the four profile inputs of a team member without keeping any state. Values come in through
 * form, and each keystroke goes out through onChange for the parent to store. Messages are looked
 * up by field name in the error of the last send.
 */
import { fieldMessage } from '../../frame/backend/errorText'
import { Field } from '../../frame/kit/Field'

/** What both the add and the edit dialog ask about a team member. */
export interface MemberProfile {
  name: string
  shortName: string
  title: string
  registrationNo: string
}

export interface MemberFieldsProps {
  form: MemberProfile
  /**
   * Receives only the edited key, so the parent must merge it into its form; replacing the form
   * would lose the other three.
   */
  onChange: (change: Partial<MemberProfile>) => void
  /** The failed send, whose field messages stand by the fields. */
  error: unknown
  namePlaceholder?: string
  registrationLabel: string
  registrationHint?: string
}

export function MemberFields({
  form,
  onChange,
  error,
  namePlaceholder,
  registrationLabel,
  registrationHint,
}: MemberFieldsProps) {
  // Typed by the profile's keys, so a misspelt field name fails to compile.
  const err = (field: keyof MemberProfile) => fieldMessage(error, field)
  const bind = (field: keyof MemberProfile) => ({
    value: form[field],
    // Typing in Title calls onChange with { title: 'Dietitian' } and nothing else.
    onChange: (e: { target: { value: string } }) => onChange({ [field]: e.target.value }),
  })
  return (
    <>
      <Field label="Full name" error={err('name')}>
        <input type="text" placeholder={namePlaceholder} {...bind('name')} />
      </Field>
      <Field label="Short name" error={err('shortName')} hint="Shown in chat, e.g. Dr. Rao">
        <input type="text" {...bind('shortName')} />
      </Field>
      <Field label="Title" error={err('title')}>
        <input type="text" placeholder="Dietitian" {...bind('title')} />
      </Field>
      <Field label={registrationLabel} error={err('registrationNo')} hint={registrationHint}>
        <input type="text" {...bind('registrationNo')} />
      </Field>
    </>
  )
}
