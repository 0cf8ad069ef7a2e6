/*
 * Asks for a name and creates a template from that name and the grid and meals it was handed.
 */
import { useNotice } from '../../frame/kit/Notices'
import type { PlanMeal, WeekGrid } from '../model'
import { useCreateTemplate } from './queries'
import { TemplateNameDialog } from './TemplateNameDialog'

export interface SaveAsTemplateDialogProps {
  initialName: string
  plan: { grid: WeekGrid; meals: PlanMeal[] }
  onClose: () => void
}

/** Saves a client's shown plan as a clinic template. */
export function SaveAsTemplateDialog({ initialName, plan, onClose }: SaveAsTemplateDialogProps) {
  const create = useCreateTemplate()
  const notify = useNotice()
  // The name arrives trimmed and at least two characters long, since TemplateNameDialog keeps its
  // submit off until then.
  const save = (name: string) =>
    create.mutate(
      { name, grid: plan.grid, meals: plan.meals },
      {
        // A refusal skips this, so the dialog stays open with the typed name.
        onSuccess: () => {
          notify('Template saved. It is in Use template for every client.')
          onClose()
        },
      },
    )
  return (
    <TemplateNameDialog
      title="Save as a clinic template"
      initialName={initialName}
      submitLabel="Save template"
      write={create}
      onSave={save}
      onClose={onClose}
    />
  )
}
