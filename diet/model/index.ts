export {
  DAYS_IN_WEEK,
  type DayMap,
  dayMapSchema,
  FOOD_TEXT_MAX,
  gridFitsMeals,
  isMealId,
  MAX_MEALS,
  MEAL_LABEL_MAX,
  mealIdSchema,
  mealListSchema,
  PLAN_MESSAGES,
  type Plan,
  type PlanMeal,
  planMealSchema,
  type WeekGrid,
  weekGridSchema,
} from '../../frame/contract/plan'
export { type ChangedCell, cellKey, changedCells } from './changes'
export { cellText, copyDay, emptyGrid, newMealId } from './grid'
export {
  DEFAULT_MEALS,
  isMealKey,
  MEAL_KEY_TABLE,
  MEAL_KEYS,
  type MealKey,
  type MealKeyInfo,
  mealKeyLabel,
} from './meals'
export { NEAREST_MEAL_WINDOW_MIN, planTextForMealKey } from './mealText'
export { mealsInOrder } from './order'
export { WEEKDAY_LONG, WEEKDAY_SHORT, weekdayIndex } from './weekdays'
