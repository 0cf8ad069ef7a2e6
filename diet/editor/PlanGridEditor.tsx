/*
 * Draws the week as a table of meals by days and, when editing is allowed, opens one dialog at a
 * time for a cell, a meal or a day copy. The plan belongs to the parent: a dialog builds the next
 * plan, `hand` closes the dialog and passes the plan up, and the grid shows it once it returns as
 * a prop. Apart from that, an effect scrolls today's column into view on narrow cards.
 */
import { useEffect, useRef, useState } from 'react'
import { formatClock } from '../../frame/format/clock'
import { cellKey, cellText, MAX_MEALS, type Plan, WEEKDAY_LONG, WEEKDAY_SHORT } from '../model'
import { CellDialog } from './CellDialog'
import { CopyDialog } from './CopyDialog'
import { MealDialog } from './MealDialog'
import { mealsOf } from './planEdits'
import './editor.css'

export interface PlanGridEditorProps {
  plan: Plan
  canEdit: boolean
  /** Weekday index 0 (Monday) to 6 to mark as today; -1 marks none. */
  todayIndex?: number
  /** Keys from `cellKey` of cells changed since the published version. */
  changedCells?: ReadonlySet<string> | null
  /** Names the grid for assistive technology. */
  label: string
  /** Every change, as a whole new plan, with the notice to show when there is one. */
  onChange: (plan: Plan, notice: string | null) => void
}

/**
 * One value for all three dialogs means two can't be open together. It holds ids instead of meal
 * objects, so each render looks the meal up in the current plan. A null `mealId` in the meal case
 * stands for a new meal.
 */
type Open =
  | { kind: 'cell'; day: number; mealId: string }
  | { kind: 'meal'; mealId: string | null }
  | { kind: 'copy'; day: number }
  | null

export function PlanGridEditor({ plan, canEdit, todayIndex = -1, changedCells, label, onChange }: PlanGridEditorProps) {
  const [open, setOpen] = useState<Open>(null)
  const meals = mealsOf(plan)
  const close = () => setOpen(null)
  // The dialogs rely on this to close them, since they call only onChange after an edit.
  const hand = (next: Plan, notice: string | null) => {
    setOpen(null)
    onChange(next, notice)
  }
  // Undefined for a copy, for a new meal and for an id the plan no longer has. The render below
  // tells the last two apart by checking `open.mealId === null`, so a vanished meal shows no
  // dialog instead of turning into an "Add a meal" form.
  const openMeal = open?.kind === 'cell' || open?.kind === 'meal' ? meals.find((m) => m.id === open.mealId) : undefined

  // A narrow card shows today's column just right of the meal names, again whenever its width changes.
  const card = useRef<HTMLDivElement>(null)
  // Depends on `todayIndex` alone, so editing the plan doesn't pull the scroll position back to
  // today.
  useEffect(() => {
    const el = card.current
    if (!el || todayIndex < 0) return
    const showToday = () => {
      const day = el.querySelector<HTMLElement>('thead th.today')
      const names = el.querySelector<HTMLElement>('thead td')
      // A card that isn't laid out has width 0 and nothing to measure; the observer calls again
      // once it gets a size.
      if (!day || !names || el.clientWidth === 0) return
      // Read where things are drawn: the sticky meal names sit at the card's left whatever the scroll.
      const shown = el.getBoundingClientRect()
      const from = names.getBoundingClientRect().right
      const box = day.getBoundingClientRect()
      // A column already in full view is left where it is, so a resize doesn't move the card
      // needlessly.
      if (box.left >= from && box.right <= shown.right) return
      // Shifts the scroll by the distance between the column and the meal names, less a 6 pixel
      // gap. With scrollLeft 0, the names ending at 120 and the column starting at 520, it becomes
      // 0 + 520 - 120 - 6 = 394, which puts the column at 126. Running it again from there gives
      // 394 once more, so repeated calls settle even if the column is too wide to fit.
      el.scrollLeft = Math.max(0, el.scrollLeft + box.left - from - 6)
    }
    showToday()
    // Without ResizeObserver the single call above still places today once; later width changes
    // are then not followed.
    if (typeof ResizeObserver === 'undefined') return
    const watch = new ResizeObserver(showToday)
    watch.observe(el)
    // Stops the observer on unmount and before the effect runs again for another `todayIndex`.
    return () => watch.disconnect()
  }, [todayIndex])

  return (
    <div className="kl-plan">
      {/* Read-only, nothing inside takes focus: the card itself does, so the keyboard can scroll the week. */}
      <div
        className="kl-plan-card"
        ref={card}
        {...(canEdit ? {} : { tabIndex: 0, role: 'region', 'aria-label': label })}
      >
        <table className="kl-plan-grid" aria-label={label}>
          <thead>
            <tr>
              <td />
              {WEEKDAY_SHORT.map((day, i) => (
                <th key={day} scope="col" className={i === todayIndex ? 'kl-plan-day today' : 'kl-plan-day'}>
                  <span>{i === todayIndex ? `${day} · today` : day}</span>
                  {canEdit ? (
                    <button
                      type="button"
                      className="btn ghost sm kl-plan-copy"
                      title={`Copy ${WEEKDAY_LONG[i]} to other days`}
                      aria-label={`Copy ${WEEKDAY_LONG[i]} to other days`}
                      onClick={() => setOpen({ kind: 'copy', day: i })}
                    >
                      Copy
                    </button>
                  ) : null}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {meals.map((meal) => {
              // Built once so the editable button and the read-only heading show the same content.
              const name = (
                <>
                  <span className="kl-plan-meal-name">{meal.label}</span>{' '}
                  <span className="kl-plan-meal-time">{formatClock(meal.time)}</span>
                </>
              )
              return (
                <tr key={meal.id}>
                  <th scope="row" className="kl-plan-meal">
                    {canEdit ? (
                      <button
                        type="button"
                        className="kl-plan-meal-btn"
                        title="Change the name or time"
                        onClick={() => setOpen({ kind: 'meal', mealId: meal.id })}
                      >
                        {name}
                      </button>
                    ) : (
                      name
                    )}
                  </th>
                  {WEEKDAY_SHORT.map((day, i) => {
                    const text = cellText(plan.grid, i, meal.id)
                    // The lookup works only if the set's keys come from `cellKey`, such as `0:bf`
                    // for Monday's `bf` meal. With no set given, no cell is marked.
                    const changed = changedCells?.has(cellKey(i, meal.id)) ?? false
                    return (
                      <td
                        key={day}
                        className={i === todayIndex ? 'today' : undefined}
                        data-label={i === todayIndex ? `${day} · today` : day}
                      >
                        {canEdit ? (
                          <button
                            type="button"
                            className={changed ? 'kl-plan-cell changed' : 'kl-plan-cell'}
                            // The name holds the word shown, so speaking "Add" reaches an empty cell.
                            aria-label={`${day} ${meal.label}: ${text || 'empty, Add'}`}
                            onClick={() => setOpen({ kind: 'cell', day: i, mealId: meal.id })}
                          >
                            {text || <span className="kl-plan-add">+ Add</span>}
                          </button>
                        ) : (
                          // Read-only: the food as plain text, nothing that looks like it opens.
                          <div className={changed ? 'kl-plan-cell ro changed' : 'kl-plan-cell ro'}>{text}</div>
                        )}
                      </td>
                    )
                  })}
                </tr>
              )
            })}
          </tbody>
        </table>
      </div>
      <div className="kl-plan-foot">
        {canEdit ? (
          <button
            type="button"
            className="btn outline sm"
            disabled={meals.length >= MAX_MEALS}
            onClick={() => setOpen({ kind: 'meal', mealId: null })}
          >
            + Add meal
          </button>
        ) : null}
        <span className="kl-plan-repeat">This week repeats every week until a new version is published.</span>
      </div>

      {open?.kind === 'cell' && openMeal ? (
        <CellDialog plan={plan} day={open.day} meal={openMeal} onClose={close} onChange={hand} />
      ) : null}
      {open?.kind === 'meal' && (open.mealId === null || openMeal) ? (
        <MealDialog plan={plan} meal={openMeal ?? null} onClose={close} onChange={hand} />
      ) : null}
      {open?.kind === 'copy' ? <CopyDialog plan={plan} day={open.day} onClose={close} onChange={hand} /> : null}
    </div>
  )
}
