/*
 * Pins down which cells count as changed between a published plan and a draft, and in which order
 * they are reported. Most cases start from one published week and alter a single thing in the
 * draft, so the expected pairs show the effect of that change alone. Text, meal names, meal times
 * and added or removed meals are covered, along with plans that lack meals or cells.
 */
import { describe, expect, it } from 'vitest'
import type { Plan, PlanMeal } from '../../frame/contract/plan'
import { cellKey, changedCells } from './changes'

const meals: PlanMeal[] = [
  { id: 'bf', label: 'Breakfast', time: 480 },
  { id: 'lu', label: 'Lunch', time: 780 },
]
/**
 * Breakfast is filled on all seven days and lunch only on the days given, so a grid has seven
 * filled cells plus one for each lunch day.
 */
const lunchOn = (...dayIndexes: number[]) =>
  Array.from({ length: 7 }, (_, i) => ({ bf: 'Poha', lu: dayIndexes.includes(i) ? 'Dal rice' : '' }))
const published: Plan = { grid: lunchOn(0, 2, 4), meals }

describe('changedCells', () => {
  it('finds nothing when the draft equals the published plan', () => {
    expect(changedCells(published, { grid: lunchOn(0, 2, 4), meals })).toEqual([])
  })

  // With nothing published, each filled cell differs from an empty one: seven breakfasts and one
  // lunch make 8. Null and undefined are treated alike.
  it('marks every filled cell of a first plan, in day then meal order', () => {
    const draft = { grid: lunchOn(1), meals }
    expect(changedCells(null, draft).slice(0, 3)).toEqual([
      [0, 'bf'],
      [1, 'bf'],
      [1, 'lu'],
    ])
    expect(changedCells(undefined, draft)).toHaveLength(8)
  })

  // Lunch leaves day 4 and appears on day 5. Days 0 and 2 keep theirs and are not reported.
  it('marks a changed text and a cleared one', () => {
    expect(changedCells(published, { grid: lunchOn(0, 2, 5), meals })).toEqual([
      [4, 'lu'],
      [5, 'lu'],
    ])
  })

  // The texts are equal, so only the new time, 810 instead of 780, can mark a cell. Lunch is empty
  // on days 1, 3, 5 and 6, and those stay out.
  it('marks only the days with food when lunch moves from 1:00 PM to 1:30 PM', () => {
    const moved = meals.map((m) => (m.id === 'lu' ? { ...m, time: 810 } : m))
    expect(changedCells(published, { grid: lunchOn(0, 2, 4), meals: moved })).toEqual([
      [0, 'lu'],
      [2, 'lu'],
      [4, 'lu'],
    ])
  })

  it('marks a renamed meal where it has food', () => {
    const renamed = meals.map((m) => (m.id === 'bf' ? { ...m, label: 'Nashta' } : m))
    expect(changedCells(published, { grid: lunchOn(0, 2, 4), meals: renamed })).toHaveLength(7)
  })

  // The draft's own meals are unchanged, so the pairs come from the later pass over published
  // meals the draft lacks. Bedtime is empty on days 3 to 6, which therefore add nothing.
  it('counts a removed meal once for each day it had food', () => {
    const withBedtime: Plan = {
      grid: lunchOn(0).map((day, i) => ({ ...day, bed: i < 3 ? 'Turmeric milk' : '' })),
      meals: [...meals, { id: 'bed', label: 'Bedtime', time: 1320 }],
    }
    expect(changedCells(withBedtime, { grid: lunchOn(0), meals })).toEqual([
      [0, 'bed'],
      [1, 'bed'],
      [2, 'bed'],
    ])
  })

  // The published grid has no `snack` key, which reads as empty. That equals the draft's empty
  // text on days 0 to 5, leaving day 6.
  it('counts a new meal once for each day filled', () => {
    const draft = {
      grid: lunchOn(0, 2, 4).map((day, i) => ({ ...day, snack: i === 6 ? 'Chana' : '' })),
      meals: [...meals, { id: 'snack', label: 'Snack', time: 1020 }],
    }
    expect(changedCells(published, draft)).toEqual([[6, 'snack']])
  })

  // Without a stored meal list there are no old names or times to compare, so the changed labels
  // must not mark the whole week. Texts are still compared.
  it('sees no name or time changes against a plan stored without meals', () => {
    const legacy: Plan = { grid: lunchOn(0, 2, 4) }
    const draft = { grid: lunchOn(0, 2, 4), meals: meals.map((m) => ({ ...m, label: `${m.label}!` })) }
    expect(changedCells(legacy, draft)).toEqual([])
  })

  it('reads a missing cell as empty on either side', () => {
    const sparse: Plan = { grid: Array.from({ length: 7 }, () => ({})), meals }
    expect(changedCells(sparse, { grid: Array.from({ length: 7 }, () => ({ lu: '' })), meals })).toEqual([])
  })
})

describe('cellKey', () => {
  // Four keys go in and the repeated `1:lu` collapses, so three remain: a different day or a
  // different meal must each give a different key.
  it('gives one key per cell', () => {
    expect(new Set([cellKey(1, 'lu'), cellKey(1, 'bf'), cellKey(2, 'lu'), cellKey(1, 'lu')]).size).toBe(3)
  })
})
