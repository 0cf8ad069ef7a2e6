/*
 * Lets the user tick target days and passes the parent the plan that copyTo builds from the source
 * day and those ticks. The ticks live here until submit, and the parent closes the dialog when it
 * handles onChange.
 */
import { useState } from 'react'
import { FormDialog } from '../../frame/kit/FormDialog'
import { type Plan, WEEKDAY_LONG } from '../model'
import { copyButtonText, copyTo } from './planEdits'

export interface CopyDialogProps {
  plan: Plan
  /** The day whose meals are copied. */
  day: number
  onClose: () => void
  onChange: (plan: Plan, notice: string | null) => void
}

export function CopyDialog({ plan, day, onClose, onChange }: CopyDialogProps) {
  // Leaves the source day out, so it can't be ticked: day 2 gives [0, 1, 3, 4, 5, 6].
  const others = WEEKDAY_LONG.map((_, i) => i).filter((i) => i !== day)
  const [ticked, setTicked] = useState<readonly number[]>([])
  const long = WEEKDAY_LONG[day]
  const all = ticked.length === others.length
  // Removing the day before adding it keeps the list free of duplicates, which `all` needs since
  // it compares lengths only. Ticking 3 on [1, 4] gives [1, 4, 3], sorted to [1, 3, 4].
  const tick = (i: number, on: boolean) =>
    setTicked((now) => (on ? [...now.filter((d) => d !== i), i].sort((a, b) => a - b) : now.filter((d) => d !== i)))
  const copy = () => {
    const change = copyTo(plan, day, ticked)
    onChange(change.plan, change.notice)
  }

  return (
    <FormDialog
      title={`Copy ${long}'s meals`}
      onClose={onClose}
      onSubmit={copy}
      submitLabel={copyButtonText(ticked.length)}
      ghostCancel
      disabled={ticked.length === 0}
    >
      <p className="kl-plan-note">Every meal of {long} replaces the meals of the days you tick.</p>
      <div className="kl-plan-ticks">
        <label className="kl-plan-tick all">
          <input type="checkbox" checked={all} onChange={(e) => setTicked(e.target.checked ? others : [])} />
          All other days
        </label>
        {others.map((i) => (
          <label key={i} className="kl-plan-tick">
            <input type="checkbox" checked={ticked.includes(i)} onChange={(e) => tick(i, e.target.checked)} />
            {WEEKDAY_LONG[i]}
          </label>
        ))}
      </div>
    </FormDialog>
  )
}
