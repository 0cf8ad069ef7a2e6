// Which cells of a draft differ from the published plan.
//
// A changed cell travels as a pair [dayIndex, mealId]: dayIndex 0 (Monday) to 6 (Sunday), mealId the id of the
// meal in the plan that has it (the draft, or the published plan for a removed meal). The backend stores and
// answers `changedCells` as a list of these pairs in the order found; `cellKey` turns one into a set key.

import type { ChangedCell, Plan } from '../../frame/contract/plan'
import { cellText } from './grid'
import { DEFAULT_MEALS } from './meals'

export type { ChangedCell }

/** One text per cell, for sets of changed cells (`0:bf`). */
export const cellKey = (dayIndex: number, mealId: string): string => `${dayIndex}:${mealId}`

export function changedCells(published: Plan | null | undefined, draft: Plan): ChangedCell[] {
  const cells: ChangedCell[] = []
  const draftMeals = draft.meals ?? DEFAULT_MEALS
  const oldMeals = published?.meals ?? null
  const oldById = new Map((oldMeals ?? []).map((m) => [m.id, m]))

  draft.grid.forEach((_, day) => {
    for (const meal of draftMeals) {
      const now = cellText(draft.grid, day, meal.id)
      const before = published ? cellText(published.grid, day, meal.id) : ''
      const old = oldById.get(meal.id)
      // A renamed or moved meal matters only where it has food.
      const moved = old !== undefined && now !== '' && (old.label !== meal.label || old.time !== meal.time)
      if (before !== now || moved) cells.push([day, meal.id])
    }
  })

  if (published && oldMeals) {
    const kept = new Set(draftMeals.map((m) => m.id))
    for (const meal of oldMeals) {
      if (kept.has(meal.id)) continue
      published.grid.forEach((_, day) => {
        if (cellText(published.grid, day, meal.id) !== '') cells.push([day, meal.id])
      })
    }
  }
  return cells
}
