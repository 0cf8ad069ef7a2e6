/*
 * Edits one team member's profile in a form dialog. The form starts as a copy of the member,
 * MemberFields reports edits one field at a time to be merged in, and submit sends the four
 * profile fields together with the member's id. A failed send leaves the dialog open with its
 * error.
 */
import { useState } from 'react'
import type { TeamMember } from '../../frame/contract/answers/clinic'
import { FormDialog } from '../../frame/kit/FormDialog'
import { useNotice } from '../../frame/kit/Notices'
import { MemberFields, type MemberProfile } from './MemberFields'
import { useChangeMember } from './queries'

/**
 * Handed to FormDialog as the fields that show their own message; MemberFields reads the same
 * error for them.
 */
const FIELDS = ['name', 'shortName', 'title', 'registrationNo'] as const

export function EditMemberDialog({ member, onClose }: { member: TeamMember; onClose: () => void }) {
  // Inputs need text, so a missing title or registration number starts as ''. Submit turns blank
  // text back into null.
  const [form, setForm] = useState<MemberProfile>({
    name: member.name,
    shortName: member.shortName,
    title: member.title ?? '',
    registrationNo: member.registrationNo ?? '',
  })
  const change = useChangeMember()
  const notify = useNotice()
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
        // Closing waits for success, so a refused edit keeps what was typed.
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
      <MemberFields
        form={form}
        onChange={(edit) => setForm({ ...form, ...edit })}
        error={change.error}
        registrationLabel="Registration number"
        registrationHint="Shown to patients on their clinic card."
      />
    </FormDialog>
  )
}
