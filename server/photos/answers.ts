/*
 * Turns a stored meal photo row into its API answer, with the stored 0 or 1 of `available` as a
 * boolean.
 */
import type { MealPhotoAnswer } from '../../frame/contract/answers/photos'
import type { MealPhoto } from '../db/schema'

export function toMealPhoto(row: MealPhoto): MealPhotoAnswer {
  return {
    id: row.id,
    takenOn: row.taken_on,
    mealKey: row.meal_key,
    available: row.available === 1,
    mediaId: row.media_id,
    createdAt: row.created_at,
    note: row.note,
  }
}
