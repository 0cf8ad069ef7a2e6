// A meal's name as the patient reads it: the five standard meals in the patient's language while the
// clinic kept their standard English names; a name the clinic wrote itself stays as written.
import { isMealKey, MEAL_KEY_TABLE } from '../../diet/model/meals'
import { t } from '../chat/texts'

export function mealLabel(meal: { key: string; label: string }): string {
  if (!isMealKey(meal.key) || meal.label !== MEAL_KEY_TABLE[meal.key].label) return meal.label
  return t(`meal.${meal.key}`)
}
