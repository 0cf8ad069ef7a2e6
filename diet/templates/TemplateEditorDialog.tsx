/*
 * Edits a template's name and weekly plan together and sends both in one request. The name field
 * and the grid editor feed local state seeded from `initial`, whose id decides whether saving
 * creates or changes a template. Success notifies and closes; a refusal leaves the dialog open
 * with the edits and the error. Escape and a press beside the dialog lead to DropEditsDialog once
 * something has changed.
 */
import { useState } from 'react'
import { Field } from '../../frame/kit/Field'
import { FormDialog } from '../../frame/kit/FormDialog'
import { useNotice } from '../../frame/kit/Notices'
import { PlanGridEditor } from '../editor/PlanGridEditor'
import type { Plan } from '../model'
import { type EditablePlan, editablePlan } from '../tab/plans'
import { DropEditsDialog } from './DropEditsDialog'
import { useChangeTemplate, useCreateTemplate } from './queries'

export interface TemplateDraft {
  /** None for a new template. */
  id: string | null
  name: string
  plan: EditablePlan
}

export interface TemplateEditorDialogProps {
  initial: TemplateDraft
  onClose: () => void
}

/** Edits a template on its own copy; nothing reaches the backend before "Save template". */
export function TemplateEditorDialog({ initial, onClose }: TemplateEditorDialogProps) {
  const [name, setName] = useState(initial.name)
  const [plan, setPlan] = useState(initial.plan)
  // Set by the first grid change and never cleared, so undoing that change by hand still counts as
  // an edit. The name is compared with its start instead, so typing it back does not.
  const [edited, setEdited] = useState(false)
  const [asking, setAsking] = useState(false)
  const notify = useNotice()
  const create = useCreateTemplate()
  const change = useChangeTemplate()
  const write = initial.id === null ? create : change
  const trimmed = name.trim()

  const onPlan = (next: Plan, notice: string | null) => {
    setPlan(editablePlan(next))
    setEdited(true)
    if (notice) notify(notice)
  }

  const save = () => {
    const body = { name: trimmed, grid: plan.grid, meals: plan.meals }
    const done = {
      onSuccess: () => {
        notify(`Template "${trimmed}" saved. It is in Use template for every client.`)
        onClose()
      },
    }
    if (initial.id === null) create.mutate(body, done)
    else change.mutate({ id: initial.id, ...body }, done)
  }

  // Escape and a press beside the dialog are easy to make by mistake; they never drop edits unasked.
  const dismiss = () => (edited || name !== initial.name ? setAsking(true) : onClose())

  // Cancel closes at once, while the other ways out go through `dismiss`. The length check uses
  // the trimmed name: " R " counts as 1, so saving stays off.
  return (
    <FormDialog
      title={initial.id === null ? 'New template' : 'Edit template'}
      width={1240}
      onClose={dismiss}
      onCancel={onClose}
      onSubmit={save}
      submitLabel="Save template"
      pendingLabel="Saving…"
      ghostCancel
      pending={write.isPending}
      disabled={trimmed.length < 2}
      error={write.error}
    >
      <Field label="Template name" hint="e.g. PCOS · vegetarian · 1,500 kcal">
        <input type="text" maxLength={80} value={name} onChange={(event) => setName(event.target.value)} />
      </Field>
      <PlanGridEditor
        plan={plan}
        canEdit
        todayIndex={-1}
        changedCells={null}
        label="Template weekly plan"
        onChange={onPlan}
      />
      {asking ? <DropEditsDialog onKeep={() => setAsking(false)} onDrop={onClose} /> : null}
    </FormDialog>
  )
}
