/*
 * Edits the food text of one day and meal in local state, then passes the parent a whole plan
 * built by setCell. It never closes itself after a change: onClose runs for a cancel or an
 * unchanged text, so whoever handles onChange must also close the dialog.
 */
import { useState } from 'react'
import { Field } from '../../frame/kit/Field'
import { FormDialog } from '../../frame/kit/FormDialog'
import { cellText, FOOD_TEXT_MAX, type Plan, type PlanMeal, WEEKDAY_SHORT } from '../model'
import { setCell } from './planEdits'

export interface CellDialogProps {
  plan: Plan
  day: number
  meal: PlanMeal
  onClose: () => void
  onChange: (plan: Plan, notice: string | null) => void
}

export function CellDialog({ plan, day, meal, onClose, onChange }: CellDialogProps) {
  // Read once on mount; a later `plan` prop doesn't overwrite what is being typed.
  const [text, setText] = useState(() => cellText(plan.grid, day, meal.id))
  // With "poha" stored, typing " poha " trims to the same text and just closes.
  const save = () => {
    // Saving the text the cell already holds changes nothing, so nothing is handed on.
    if (text.trim() === cellText(plan.grid, day, meal.id)) return onClose()
    const change = setCell(plan, day, meal.id, text)
    onChange(change.plan, change.notice)
  }
  return (
    <FormDialog
      title={`Edit ${WEEKDAY_SHORT[day]} · ${meal.label}`}
      onClose={onClose}
      onSubmit={save}
      submitLabel="Save change"
      ghostCancel
    >
      <Field
        label="Food and quantity"
        hint="Write food and quantity in simple words, e.g. “2 jowar bhakri + 1 katori methi bhaji”."
      >
        <textarea rows={3} maxLength={FOOD_TEXT_MAX} value={text} onChange={(e) => setText(e.target.value)} />
      </Field>
    </FormDialog>
  )
}
