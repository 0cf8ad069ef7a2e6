// One dialog for a team member: adding someone new (email and role too) or editing an existing one.
import { useState } from 'react'
import { fieldMessage } from '../../frame/backend/errorText'
import type { TeamMember } from '../../frame/contract/answers/clinic'
import { STAFF_ROLE_LABELS, type StaffRole } from '../../frame/contract/vocab'
import { Field } from '../../frame/kit/Field'
import { FormDialog } from '../../frame/kit/FormDialog'
import { useNotice } from '../../frame/kit/Notices'
import { Segmented } from '../../frame/kit/Segmented'
import { type NewMember, useAddMember, useChangeMember } from './queries'

/**
 * The fields an edit may change, in the same set as the edit object built in submit.
 */
const PROFILE_FIELDS = ['name', 'shortName', 'title', 'registrationNo'] as const
/**
 * Adding asks for email and role as well, so their errors count as field errors only in that mode.
 */
const NEW_FIELDS = ['email', ...PROFILE_FIELDS, 'role'] as const
/**
 * Fixes the order of the choices; the wording comes from the shared role labels.
 */
const ROLE_CHOICES = (['doctor', 'staff', 'owner'] as const).map((value) => ({
  value,
  label: STAFF_ROLE_LABELS[value],
}))

/**
 * Fills one form shape for both modes. Email and role are placeholders when editing: they are not
 * shown, and submit leaves them out.
 */
const startForm = (member: TeamMember | null): NewMember => ({
  email: '',
  name: member?.name ?? '',
  shortName: member?.shortName ?? '',
  title: member?.title ?? '',
  registrationNo: member?.registrationNo ?? '',
  role: 'doctor',
})

/**
 * Only decides whether text is blank; '  ' becomes null, while ' Dietitian ' is passed on with its
 * spaces.
 */
const blankAsNull = (text: string) => (text.trim() === '' ? null : text)

/**
 * The member prop picks the mode: null adds, a member edits.
 */
export interface MemberDialogProps {
  /** None for someone new. */
  member: TeamMember | null
  onClose: () => void
}

/**
 * The mode is read from the member prop on each render, but the form is filled once on mount.
 * Showing another member therefore needs a fresh mount, or the old text would stay under the new
 * title.
 */
export function MemberDialog({ member, onClose }: MemberDialogProps) {
  const [form, setForm] = useState(() => startForm(member))
  const add = useAddMember()
  const change = useChangeMember()
  // Both hooks run on every render, as React requires, and the one in use is picked afterwards.
  // Pending state and errors below then come from the request this mode sends.
  const send = member ? change : add
  const notify = useNotice()
  const err = (field: string) => fieldMessage(send.error, field)
  // Gives an input its value and change handler by field name. Role is excluded because Segmented
  // hands over the value itself, not an event.
  const bind = (field: Exclude<keyof NewMember, 'role'>) => ({
    value: form[field],
    onChange: (e: { target: { value: string } }) => setForm({ ...form, [field]: e.target.value }),
  })
  // Runs from onSuccess only, so a refused send leaves the dialog open with the typed text.
  const done = (text: string) => {
    notify(text)
    onClose()
  }
  const submit = () => {
    if (!member) {
      // A new member's form goes out whole, with an untouched title as ''. The notice uses the
      // name in the server's answer, not the typed one.
      add.mutate(form, { onSuccess: (answer) => done(`${answer.name} added. They sign in with their email.`) })
      return
    }
    // Picks the four profile fields by name, so the unused email and the default 'doctor' role
    // never reach an existing member. A cleared title goes out as null.
    const { name, shortName, title, registrationNo } = form
    const edit = { name, shortName, title: blankAsNull(title), registrationNo: blankAsNull(registrationNo) }
    change.mutate({ id: member.id, change: edit }, { onSuccess: () => done('Saved') })
  }

  return (
    <FormDialog
      title={member ? `Edit ${member.name}` : 'Add a team member'}
      onClose={onClose}
      onSubmit={submit}
      submitLabel={member ? 'Save' : 'Add and email them'}
      pendingLabel={member ? 'Saving…' : 'Sending…'}
      pending={send.isPending}
      error={send.error}
      errorFields={member ? PROFILE_FIELDS : NEW_FIELDS}
      formClassName="kl-set-dialog"
    >
      {member ? null : (
        <Field label="Email" error={err('email')}>
          <input type="email" autoComplete="off" {...bind('email')} />
        </Field>
      )}
      <Field label="Full name" error={err('name')}>
        <input type="text" placeholder={member ? undefined : 'Dr. Kavya Rao'} {...bind('name')} />
      </Field>
      <Field label="Short name" error={err('shortName')} hint="Shown in chat, e.g. Dr. Rao">
        <input type="text" {...bind('shortName')} />
      </Field>
      <Field label="Title" error={err('title')}>
        <input type="text" placeholder="Dietitian" {...bind('title')} />
      </Field>
      <Field
        label={member ? 'Registration number' : 'Registration number (optional)'}
        error={err('registrationNo')}
        hint={member ? 'Shown to patients on their clinic card.' : undefined}
      >
        <input type="text" {...bind('registrationNo')} />
      </Field>
      {member ? null : (
        <div className="kl-set-length">
          <span className="kl-field-label">Role</span>
          <Segmented<StaffRole>
            label="Role"
            value={form.role}
            options={ROLE_CHOICES}
            onChange={(role) => setForm({ ...form, role })}
          />
        </div>
      )}
    </FormDialog>
  )
}
