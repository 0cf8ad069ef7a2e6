/*
 * Adds, changes or removes a meal of the plan, with `meal` being null or not deciding the mode.
 * Name and time are held locally until submit; each of the three edits yields a plan and a notice,
 * which go to the parent through one helper. The parent closes the dialog when it handles
 * onChange.
 */
import { useState } from 'react'
import { TimeWheel } from '../../appointments/TimeWheel'
import { Field } from '../../frame/kit/Field'
import { FormDialog } from '../../frame/kit/FormDialog'
import { MEAL_LABEL_MAX, type Plan, type PlanMeal } from '../model'
import { addMeal, changeMeal, mealsOf, newMealStart, removeMeal } from './planEdits'

export interface MealDialogProps {
  plan: Plan
  /** None for a new meal. */
  meal: PlanMeal | null
  onClose: () => void
  onChange: (plan: Plan, notice: string | null) => void
}

export function MealDialog({ plan, meal, onClose, onChange }: MealDialogProps) {
  const meals = mealsOf(plan)
  const [name, setName] = useState(meal?.label ?? '')
  // `??` rather than `||` keeps a time of 0; only a new meal falls back to newMealStart.
  const [time, setTime] = useState(() => meal?.time ?? newMealStart(meals))
  const hand = ({ plan: next, notice }: { plan: Plan; notice: string | null }) => onChange(next, notice)
  // A change is addressed by the meal's id, so renaming doesn't lose track of it. Remove is
  // offered only while the plan has more than one meal, so this dialog can't take away the last,
  // and it ignores any unsaved name or time.
  const save = () => hand(meal ? changeMeal(plan, meal.id, name, time) : addMeal(plan, name, time))

  return (
    <FormDialog
      title={meal ? 'Change meal' : 'Add a meal'}
      onClose={onClose}
      onSubmit={save}
      submitLabel={meal ? 'Save' : 'Add meal'}
      ghostCancel
      disabled={name.trim() === ''}
      otherActions={
        meal && meals.length > 1 ? (
          <button type="button" className="btn danger kl-plan-remove" onClick={() => hand(removeMeal(plan, meal.id))}>
            Remove meal
          </button>
        ) : null
      }
    >
      <Field label="Meal name" hint="e.g. Early morning, Pre-workout, Bedtime">
        <input type="text" maxLength={MEAL_LABEL_MAX} value={name} onChange={(e) => setName(e.target.value)} />
      </Field>
      <div className="kl-field">
        <span className="kl-field-label">Time</span>
        <TimeWheel value={time} onChange={setTime} label="Meal time" />
      </div>
      {meal ? (
        <p className="kl-plan-note">
          The name and time change on every day. Removing the meal deletes it from every day.
        </p>
      ) : null}
    </FormDialog>
  )
}
