// The clinic's side: a client's photos of a few days, and a comment on one that goes to the chat.

import { isMealKey } from '../../diet/model/meals'
import type { ChatMessageAnswer } from '../../frame/contract/answers/chat'
import type { MealPhotosAnswer } from '../../frame/contract/answers/photos'
import type { PhotoRangeQuery } from '../../frame/contract/photos'
import type { PatientLanguage } from '../../frame/contract/vocab'
import type { StaffAuth } from '../auth/types'
import { addChatLine } from '../chat/lines'
import { findChatClient } from '../chat/repo'
import type { AppDeps } from '../deps'
import { notFound } from '../errors'
import { dayOfMonth } from '../patientTexts/dates'
import { patientLanguage } from '../patientTexts/language'
import { say } from '../patientTexts/say'
import { toMealPhoto } from './answers'
import { findClinicPhoto, photosBetween } from './repo'

/**
 * The clinic id comes from the signed-in staff member, and the client is looked up within that
 * clinic before any photo is read. Both end days count: a range from 3 to 5 March includes photos
 * taken on the 3rd and on the 5th. A client with no photos in the range gets an empty list, not an
 * error.
 */
export async function clientPhotos(
  deps: AppDeps,
  auth: StaffAuth,
  clientId: string,
  range: PhotoRangeQuery,
): Promise<MealPhotosAnswer> {
  const client = await findChatClient(deps.db, auth.clinic.id, clientId)
  if (!client) throw notFound()
  const rows = await photosBetween(deps.db, auth.clinic.id, client.id, range.from, range.to)
  return { photos: rows.map(toMealPhoto) }
}

const MEAL_WORDS = { bf: 'meal.bf', mm: 'meal.mm', lu: 'meal.lu', ev: 'meal.ev', di: 'meal.di' } as const

/** The chat line of a comment names the photo it is about, which may be gone after the keep period. */
export function commentLine(language: PatientLanguage, mealKey: string, takenOn: string, text: string): string {
  // A key that isMealKey rejects is worded as 'meal.other', so a stored photo with an unfamiliar
  // key can still be commented on. The check also narrows the string, which lets it index
  // MEAL_WORDS.
  const meal = say(language, isMealKey(mealKey) ? MEAL_WORDS[mealKey] : 'meal.other')
  return say(language, 'photo.comment', { meal, day: dayOfMonth(language, takenOn), text })
}

export async function commentOnPhoto(
  deps: AppDeps,
  auth: StaffAuth,
  photoId: string,
  text: string,
): Promise<ChatMessageAnswer> {
  // The patient to write to is read from the photo row, so the caller names just the photo. The
  // lookup ignores `available`, so a photo whose file has expired still takes a comment.
  const photo = await findClinicPhoto(deps.db, auth.clinic.id, photoId)
  if (!photo) throw notFound()
  const message = await addChatLine(deps, {
    clinicId: auth.clinic.id,
    clientId: photo.client_id,
    sender: 'staff',
    staffId: auth.staff.id,
    body: commentLine(
      await patientLanguage(deps.db, auth.clinic.id, photo.client_id),
      photo.meal_key,
      photo.taken_on,
      text,
    ),
  })
  // Runs after the chat line has been awaited, so a failed insert throws first and nobody is
  // notified of a comment that was not stored.
  deps.push.toClient(auth.clinic.id, photo.client_id, 'photoComment')
  return message
}
