/*
 * Checks which text answers a meal key when a plan has its own meals. Every case asks for `lu`
 * except the last, so distances are measured from 780, and the times are picked to fall inside, on
 * or just beyond the 120-minute window. The remaining cases cover a direct id match, the default
 * meals and an unknown key.
 */
import { describe, expect, it } from 'vitest'
import type { Plan } from '../../frame/contract/plan'
import { planTextForMealKey } from './mealText'

/**
 * Each day gets its own copy of the map, so the days can differ without affecting one another.
 */
const week = (day: Record<string, string>) => Array.from({ length: 7 }, () => ({ ...day }))

// Default lunch is at 1:00 PM (780): 11:30 AM is 90 minutes away, 2:00 PM is 60.
const ownMeals = [
  { id: 'brunch', label: 'Brunch', time: 690 },
  { id: 'late', label: 'Late lunch', time: 840 },
]

describe('planTextForMealKey', () => {
  // Late lunch wins at 60 minutes against 90 for brunch. An empty meal is skipped however near it
  // is, which lets brunch answer in the second row.
  it.each([
    ['the nearer of two filled meals', { brunch: 'Upma', late: 'Bhakri' }, 'Bhakri'],
    ['the other when the nearer is empty', { brunch: 'Upma', late: '' }, 'Upma'],
    ['nothing when no meal is filled', { brunch: '', late: '' }, ''],
  ])('answers %s', (_, day, text) => {
    expect(planTextForMealKey({ grid: week(day), meals: ownMeals }, 0, 'lu')).toBe(text)
  })

  // 655 and 905 both lie 125 minutes from 780, one on each side, so the window is tested in both
  // directions.
  it('answers nothing when every meal lies more than 120 minutes away', () => {
    const far: Plan = {
      grid: week({ early: 'Water', night: 'Milk' }),
      meals: [
        { id: 'early', label: 'Early', time: 655 },
        { id: 'night', label: 'Night', time: 905 },
      ],
    }
    expect(planTextForMealKey(far, 0, 'lu')).toBe('')
  })

  it('counts exactly 120 minutes as near', () => {
    const edge: Plan = { grid: week({ tea: 'Chai' }), meals: [{ id: 'tea', label: 'Tea', time: 900 }] }
    expect(planTextForMealKey(edge, 0, 'lu')).toBe('Chai')
  })

  // 840 and 720 are both 60 minutes away. `b` is listed first, and a later meal must be strictly
  // nearer to replace it, so neither the earlier time nor the id decides.
  it('takes the first in the plan order among equally near meals', () => {
    const tie: Plan = {
      grid: week({ a: 'First', b: 'Second' }),
      meals: [
        { id: 'b', label: 'B', time: 840 },
        { id: 'a', label: 'A', time: 720 },
      ],
    }
    expect(planTextForMealKey(tie, 0, 'lu')).toBe('Second')
  })

  // An id match settles the answer before any distance is measured. Late lunch has food only 20
  // minutes away, yet must not stand in for a lunch left empty.
  it('answers the meal with the key as its id, even when empty', () => {
    const plan: Plan = {
      grid: week({ lu: '', late: 'Bhakri' }),
      meals: [
        { id: 'lu', label: 'Lunch', time: 780 },
        { id: 'late', label: 'Late lunch', time: 800 },
      ],
    }
    expect(planTextForMealKey(plan, 0, 'lu')).toBe('')
  })

  // Day 3 holds a different text from the rest, which proves that the day asked for is the one
  // read.
  it('reads a plan without meals by the default meals', () => {
    const grid = week({ lu: 'Dal rice' })
    grid[3] = { lu: 'Khichdi' }
    expect(planTextForMealKey({ grid }, 3, 'lu')).toBe('Khichdi')
  })

  // `snack` is neither an id in this plan nor a fixed meal key, so there is no default time to
  // measure from.
  it('answers nothing for a key outside the five', () => {
    expect(planTextForMealKey({ grid: week({ brunch: 'Upma' }), meals: ownMeals }, 0, 'snack')).toBe('')
  })
})
