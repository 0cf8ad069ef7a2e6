/*
 * Collects a new team member's details in one local form object and sends them with useAddMember.
 * The email and role inputs here and the shared MemberFields write into that object by spreading
 * their change over it, so the other entries survive each edit. The mutation's state feeds the
 * pending label and the error messages. The dialog closes itself only after a successful answer.
 */
import { useState } from 'react'
import { fieldMessage } from '../../frame/backend/errorText'
import { STAFF_ROLE_LABELS, type StaffRole } from '../../frame/contract/vocab'
import { Field } from '../../frame/kit/Field'
import { FormDialog } from '../../frame/kit/FormDialog'
import { useNotice } from '../../frame/kit/Notices'
import { Segmented } from '../../frame/kit/Segmented'
import { MemberFields } from './MemberFields'
import { type NewMember, useAddMember } from './queries'

const FIELDS = ['email', 'name', 'shortName', 'title', 'registrationNo', 'role'] as const
/**
 * The array order is the order of the choices on screen. The const assertion keeps each value a
 * role literal, as Segmented<StaffRole> requires.
 */
const ROLE_CHOICES = (['doctor', 'staff', 'owner'] as const).map((value) => ({
  value,
  label: STAFF_ROLE_LABELS[value],
}))

export function AddMemberDialog({ onClose }: { onClose: () => void }) {
  // The role starts as doctor, so one is selected from the start and the form has no "no role"
  // state.
  const [form, setForm] = useState<NewMember>({
    email: '',
    name: '',
    shortName: '',
    title: '',
    registrationNo: '',
    role: 'doctor',
  })
  const add = useAddMember()
  const notify = useNotice()
  const submit = () => {
    add.mutate(form, {
      // The notice takes the name from the answer, not from the form. On failure this does not
      // run, so the dialog and its entries stay for another try.
      onSuccess: (answer) => {
        notify(`${answer.name} added. They sign in with their email.`)
        onClose()
      },
    })
  }

  return (
    <FormDialog
      title="Add a team member"
      onClose={onClose}
      onSubmit={submit}
      submitLabel="Add and email them"
      pendingLabel="Sending…"
      pending={add.isPending}
      error={add.error}
      errorFields={FIELDS}
      formClassName="kl-set-dialog"
    >
      <Field label="Email" error={fieldMessage(add.error, 'email')}>
        <input
          type="email"
          autoComplete="off"
          value={form.email}
          onChange={(e) => setForm({ ...form, email: e.target.value })}
        />
      </Field>
      <MemberFields
        form={form}
        onChange={(change) => setForm({ ...form, ...change })}
        error={add.error}
        namePlaceholder="Dr. Kavya Rao"
        registrationLabel="Registration number (optional)"
      />
      <div className="kl-set-length">
        <span className="kl-field-label">Role</span>
        <Segmented<StaffRole>
          label="Role"
          value={form.role}
          options={ROLE_CHOICES}
          onChange={(role) => setForm({ ...form, role })}
        />
      </div>
    </FormDialog>
  )
}
