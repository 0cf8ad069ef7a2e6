import { useState } from 'react'
import { Field } from '../../frame/kit/Field'
import { FormDialog } from '../../frame/kit/FormDialog'
import { useNotice } from '../../frame/kit/Notices'
import type { PlanMeal, WeekGrid } from '../model'
import { useCreateTemplate } from './queries'

export interface SaveAsTemplateDialogProps {
  initialName: string
  plan: { grid: WeekGrid; meals: PlanMeal[] }
  onClose: () => void
}

/** Saves a client's shown plan as a clinic template. */
export function SaveAsTemplateDialog({ initialName, plan, onClose }: SaveAsTemplateDialogProps) {
  const [name, setName] = useState(initialName)
  const create = useCreateTemplate()
  const notify = useNotice()
  const trimmed = name.trim()

  const save = () =>
    create.mutate(
      { name: trimmed, grid: plan.grid, meals: plan.meals },
      {
        onSuccess: () => {
          notify('Template saved. It is in Use template for every client.')
          onClose()
        },
      },
    )

  return (
    <FormDialog
      title="Save as a clinic template"
      onClose={onClose}
      onSubmit={save}
      submitLabel="Save template"
      pendingLabel="Saving…"
      ghostCancel
      pending={create.isPending}
      disabled={trimmed.length < 2}
      error={create.error}
    >
      <Field label="Template name">
        <input type="text" maxLength={80} value={name} onChange={(event) => setName(event.target.value)} />
      </Field>
    </FormDialog>
  )
}
