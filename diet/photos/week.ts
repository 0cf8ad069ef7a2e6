// The review week: seven days up to the clinic's today, and what each day's meal cards show.

import type { LiveVersionAnswer } from '../../frame/contract/answers/diet'
import type { MealPhotoAnswer } from '../../frame/contract/answers/photos'
import { addDays, type DayText } from '../../frame/format/days'
import { MEAL_KEYS, type MealKey, mealKeyLabel } from '../model/meals'
import { planTextForMealKey } from '../model/mealText'
import { weekdayIndex } from '../model/weekdays'

export const REVIEW_DAYS = 7

/** The days from six before today up to today, oldest first. */
export function reviewDays(today: DayText): DayText[] {
  return Array.from({ length: REVIEW_DAYS }, (_, n) => addDays(today, n - (REVIEW_DAYS - 1)))
}

export const photosOn = (photos: readonly MealPhotoAnswer[], day: DayText) =>
  photos.filter((photo) => photo.takenOn === day)

/** Mid-morning has a card only on a day with a mid-morning photo; the other four always have one. */
export function mealsShown(dayPhotos: readonly MealPhotoAnswer[]): MealKey[] {
  return MEAL_KEYS.filter((key) => key !== 'mm' || dayPhotos.some((photo) => photo.mealKey === 'mm'))
}

/** What the version live now prescribes for the key on that weekday; "—" when there is nothing. */
export function planSaid(current: LiveVersionAnswer | null | undefined, day: DayText, key: MealKey): string {
  if (!current) return '—'
  const text = planTextForMealKey({ grid: current.grid, meals: current.meals }, weekdayIndex(day), key).trim()
  return text || '—'
}

export const photoCountText = (n: number) => `${n} photo${n === 1 ? '' : 's'}`

/** How a photo is described to screen readers and in the viewer. */
export const photoDescription = (mealKey: string, day: string) => `${mealKeyLabel(mealKey)} photo, ${day}`
