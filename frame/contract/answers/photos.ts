// Meal photos as the Food Photos tab reads them, and the patient's send answer.
import type { DayText, UnixMs } from '../../format/days'
import type { MealKey } from '../vocab'

export interface MealPhotoAnswer {
  id: string
  takenOn: DayText
  mealKey: MealKey
  /** False once the keep period has deleted the file; comments still work. */
  available: boolean
  mediaId: string
  createdAt: UnixMs
  note: string | null
}

export interface MealPhotosAnswer {
  photos: MealPhotoAnswer[]
}
