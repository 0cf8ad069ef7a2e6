/*
 * Draws one meal's card: its name, what the plan said, and its photos in a row or "No photo" when
 * there are none. It keeps no state; a click on a photo card is passed up together with the photo
 * it belongs to.
 */
import type { MealPhotoAnswer } from '../../frame/contract/answers/photos'
import { type MealKey, mealKeyLabel } from '../model/meals'
import { PhotoCard } from './PhotoCard'

export interface MealSectionProps {
  mealKey: MealKey
  /**
   * Shown as it is; the dash for an empty plan comes from the caller.
   */
  planText: string
  /**
   * Already narrowed to this day and meal.
   */
  photos: readonly MealPhotoAnswer[]
  onOpen: (photo: MealPhotoAnswer) => void
  onComment: (photo: MealPhotoAnswer) => void
}

export function MealSection({ mealKey, planText, photos, onOpen, onComment }: MealSectionProps) {
  return (
    <section className="kl-photos-meal card" aria-label={mealKeyLabel(mealKey)}>
      <h3>{mealKeyLabel(mealKey)}</h3>
      <p className="kl-photos-plan">
        <span>Plan said: </span>
        {planText}
      </p>
      {photos.length > 0 ? (
        <div className="kl-photos-row">
          {photos.map((photo) => (
            <PhotoCard key={photo.id} photo={photo} onOpen={() => onOpen(photo)} onComment={() => onComment(photo)} />
          ))}
        </div>
      ) : (
        <div className="kl-photos-none">No photo</div>
      )}
    </section>
  )
}
