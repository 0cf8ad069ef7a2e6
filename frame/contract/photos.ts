// Meal photos sent by the patient, and the clinic's comment on one.
import { z } from 'zod'
import { daysBetween, isRealDay } from '../format/days'
import { dayText, mediaIdRule, optionalText } from './common'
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

/** The longest range the Food Photos tab may ask for at once; it asks for seven days. */
export const PHOTO_RANGE_MAX_DAYS = 31
export const PHOTO_RANGE_ORDER_MESSAGE = 'The first day must not be after the last.'
export const PHOTO_RANGE_LONG_MESSAGE = `Ask for at most ${PHOTO_RANGE_MAX_DAYS} days at a time.`

/** The query of a client's photos: `from` and `to` inclusive, at most 31 days. */
export const photoRangeQuery = z.object({ from: dayText(), to: dayText() }).superRefine(({ from, to }, ctx) => {
  // A day already refused gets no second message about the range.
  if (!isRealDay(from) || !isRealDay(to)) return
  const days = daysBetween(from, to) + 1
  if (days < 1) ctx.addIssue({ code: 'custom', path: ['to'], message: PHOTO_RANGE_ORDER_MESSAGE })
  else if (days > PHOTO_RANGE_MAX_DAYS)
    ctx.addIssue({ code: 'custom', path: ['to'], message: PHOTO_RANGE_LONG_MESSAGE })
})
export type PhotoRangeQuery = z.output<typeof photoRangeQuery>
