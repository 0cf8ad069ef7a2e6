/*
 * Turns a plan already on screen into a new clinic template under a name the user can change
 * first. The plan is passed through unchanged; the name is the one thing edited here. Success
 * gives a notice and closes the dialog, while a refusal shows its message and keeps the typed
 * name.
 */
import { useState } from 'react'
import { userMessage } from '../../frame/backend/errorText'
import { Dialog } from '../../frame/kit/Dialog'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { Field } from '../../frame/kit/Field'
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
  // The suggested name is read at mount; a later change of the prop does not replace what was
  // typed.
  const [name, setName] = useState(initialName)
  const create = useCreateTemplate()
  const notify = useNotice()
  const trimmed = name.trim()

  // Sends the trimmed name with the grid and its meals together, since the meals describe the rows
  // the grid's cells belong to.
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
    <Dialog
      title="Save as a clinic template"
      onClose={onClose}
      actions={
        <>
          <button type="button" className="btn ghost" onClick={onClose}>
            Cancel
          </button>
          <button
            type="button"
            className="btn primary"
            disabled={trimmed.length < 2 || create.isPending}
            onClick={save}
          >
            {create.isPending ? 'Saving…' : 'Save template'}
          </button>
        </>
      }
    >
      <Field label="Template name">
        <input type="text" maxLength={80} value={name} onChange={(event) => setName(event.target.value)} />
      </Field>
      <ErrorBox message={userMessage(create.error)} />
    </Dialog>
  )
}
