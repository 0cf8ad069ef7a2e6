import type { MealKey } from '../../frame/contract/vocab'

/** The meal a photo most likely shows at this hour of the device's day. */
export function defaultMealKey(hour: number): MealKey {
  if (hour < 10) return 'bf'
  if (hour < 12) return 'mm'
  if (hour < 16) return 'lu'
  if (hour < 19) return 'ev'
  return 'di'
}
