// The plan changes the editor hands on; each gives a whole new plan.
import { copyDay, mealsInOrder, newMealId, type Plan, type PlanMeal, WEEKDAY_LONG, WEEKDAY_SHORT } from '../model'

/** The latest start a new meal gets: 11:55 PM. */
export const LATEST_NEW_MEAL = 1435
/**
 * Minutes after midnight: 480 is 8:00 AM, used when the list has no meal to follow.
 */
const FIRST_NEW_MEAL = 480

export interface PlanChange {
  plan: Plan
  notice: string | null
}

/** The meal list as the editor shows it: the given order, or the default meals when there is none. */
export const mealsOf = (plan: Plan): readonly PlanMeal[] => plan.meals ?? mealsInOrder(undefined)

/**
 * An empty or blank text clears the cell. Only the edited day gets a new map; the others are
 * shared with the old plan, so day maps must not be changed in place. The default meals are
 * written into a plan that had none.
 */
export function setCell(plan: Plan, day: number, mealId: string, text: string): PlanChange {
  const grid = plan.grid.map((map, i) => (i === day ? { ...map, [mealId]: text.trim() } : map))
  return { plan: { meals: mealsOf(plan), grid }, notice: null }
}

/**
 * Expects the list in time order, since it reads only the last meal. A last meal at 1230 gives
 * 1290; one at 1410 would give 1470, past midnight, so it is held at 1435.
 */
export function newMealStart(meals: readonly PlanMeal[]): number {
  const last = meals.at(-1)
  return last ? Math.min(last.time + 60, LATEST_NEW_MEAL) : FIRST_NEW_MEAL
}

/**
 * The new meal gets an empty cell on each day and is then sorted into place by time.
 * `mealsInOrder` answers the default meals for a list that breaks the meal rules, so the label,
 * time and number of meals must be valid before this is called.
 */
export function addMeal(plan: Plan, label: string, time: number): PlanChange {
  const meals = mealsOf(plan)
  const name = label.trim()
  const id = newMealId(meals)
  return {
    plan: {
      meals: mealsInOrder([...meals, { id, label: name, time }]),
      grid: plan.grid.map((map) => ({ ...map, [id]: '' })),
    },
    notice: `${name} added. Click a day to fill it in.`,
  }
}

/**
 * The id stays the same, so the grid's texts still belong to the meal and the grid is passed on as
 * it is. The list is sorted again because the time may have moved.
 */
export function changeMeal(plan: Plan, id: string, label: string, time: number): PlanChange {
  const meals = mealsOf(plan).map((m) => (m.id === id ? { ...m, label: label.trim(), time } : m))
  return { plan: { meals: mealsInOrder(meals), grid: plan.grid }, notice: null }
}

export function removeMeal(plan: Plan, id: string): PlanChange {
  const meals = mealsOf(plan)
  const label = meals.find((m) => m.id === id)?.label ?? 'Meal'
  // Takes the meal's key out of a copy of each day, leaving the given plan whole. Filtering the
  // list keeps its order, so no new sort is needed.
  const grid = plan.grid.map((map) => {
    const { [id]: _gone, ...rest } = map
    return rest
  })
  return { plan: { meals: meals.filter((m) => m.id !== id), grid }, notice: `${label} removed from every day` }
}

/**
 * The notice names the targets exactly as passed, while `copyDay` skips the source day and indexes
 * outside the week, so pass only days that are really to be filled.
 */
export function copyTo(plan: Plan, source: number, targets: readonly number[]): PlanChange {
  const days = targets.map((d) => WEEKDAY_SHORT[d]).join(', ')
  return {
    plan: { meals: mealsOf(plan), grid: copyDay(plan.grid, source, targets) },
    notice: `${WEEKDAY_LONG[source]} copied to ${days}`,
  }
}

export const copyButtonText = (n: number): string =>
  n === 0 ? 'Copy to days' : `Copy to ${n} day${n === 1 ? '' : 's'}`
