// Meal photos sent by the patient, and the clinic's comment on one.
import { z } from 'zod'
import { mediaIdRule, optionalText } from './common'
import { body, oneOf, text } from './fields'
import { MEAL_KEYS } from './vocab'

export const NO_PHOTO_MESSAGE = 'Take at least one photo.'
export const TOO_MANY_PHOTOS_MESSAGE = 'Send up to 10 photos at a time.'
export const MEAL_PHOTO_LIMIT = 10

export const mealPhotoBody = body({
  mediaIds: z
    .array(mediaIdRule, { error: NO_PHOTO_MESSAGE })
    .min(1, NO_PHOTO_MESSAGE)
    .max(MEAL_PHOTO_LIMIT, TOO_MANY_PHOTOS_MESSAGE),
  mealKey: oneOf(MEAL_KEYS),
  note: optionalText(200),
})
export type MealPhotoBody = z.output<typeof mealPhotoBody>

export const photoCommentBody = body({
  text: text(1, 500, { short: 'Write a comment.' }),
})
export type PhotoCommentBody = z.output<typeof photoCommentBody>
