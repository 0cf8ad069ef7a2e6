import { useState } from 'react'
import { fieldMessage } from '../../frame/backend/errorText'
import type { TeamMember } from '../../frame/contract/answers/clinic'
import { Field } from '../../frame/kit/Field'
import { FormDialog } from '../../frame/kit/FormDialog'
import { useNotice } from '../../frame/kit/Notices'
import { useChangeMember } from './queries'

const FIELDS = ['name', 'shortName', 'title', 'registrationNo'] as const

export function EditMemberDialog({ member, onClose }: { member: TeamMember; onClose: () => void }) {
  const [form, setForm] = useState({
    name: member.name,
    shortName: member.shortName,
    title: member.title ?? '',
    registrationNo: member.registrationNo ?? '',
  })
  const change = useChangeMember()
  const notify = useNotice()
  const err = (field: string) => fieldMessage(change.error, field)
  const bind = (field: keyof typeof form) => ({
    value: form[field],
    onChange: (e: { target: { value: string } }) => setForm({ ...form, [field]: e.target.value }),
  })
  const submit = () => {
    change.mutate(
      {
        id: member.id,
        change: {
          name: form.name,
          shortName: form.shortName,
          title: form.title.trim() === '' ? null : form.title,
          registrationNo: form.registrationNo.trim() === '' ? null : form.registrationNo,
        },
      },
      {
        onSuccess: () => {
          notify('Saved')
          onClose()
        },
      },
    )
  }

  return (
    <FormDialog
      title={`Edit ${member.name}`}
      onClose={onClose}
      onSubmit={submit}
      submitLabel="Save"
      pendingLabel="Saving…"
      pending={change.isPending}
      error={change.error}
      errorFields={FIELDS}
      formClassName="kl-set-dialog"
    >
      <Field label="Full name" error={err('name')}>
        <input type="text" {...bind('name')} />
      </Field>
      <Field label="Short name" error={err('shortName')} hint="Shown in chat, e.g. Dr. Rao">
        <input type="text" {...bind('shortName')} />
      </Field>
      <Field label="Title" error={err('title')}>
        <input type="text" placeholder="Dietitian" {...bind('title')} />
      </Field>
      <Field label="Registration number" error={err('registrationNo')} hint="Shown to patients on their clinic card.">
        <input type="text" {...bind('registrationNo')} />
      </Field>
    </FormDialog>
  )
}
