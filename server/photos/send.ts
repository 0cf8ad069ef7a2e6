// A patient's meal photos: each checked upload becomes a photo entry and a chat line, in one go.

import type { ChatMessageAnswer } from '../../frame/contract/answers/chat'
import type { MealPhotosAnswer } from '../../frame/contract/answers/photos'
import { isPicture } from '../../frame/contract/media'
import type { MealPhotoBody } from '../../frame/contract/photos'
import type { ClientAuth } from '../auth/types'
import { announceChatLine, insertChatLine } from '../chat/lines'
import { mediaInUse } from '../chat/repo'
import { clinicToday } from '../clock'
import type { MealPhoto } from '../db/schema'
import type { AppDeps } from '../deps'
import { ApiError } from '../errors'
import { newId } from '../ids'
import { findClinicMedia } from '../media/repo'
import { toMealPhoto } from './answers'
import { anyPhotoHolds, insertMealPhoto, sendsHolding } from './repo'

export const PHOTO_REFUSED = 'A photo could not be sent. Please take it again.'
export const PHOTO_TWICE = 'Each photo can be sent only once.'
export const ALREADY_SENT = 'These photos were sent already.'

const refused = (message: string) => new ApiError(400, 'invalid', message, { mediaIds: message })

/**
 * A send that repeats an earlier one (its answer was lost on the way) gets that send's photos back.
 * Any other use of an upload that a photo already carries is refused, so no photo is sent twice.
 */
function earlierSend(held: MealPhoto[], body: MealPhotoBody): MealPhoto[] | null {
  if (held.length === 0) return null
  const batch = held[0]?.batch_id
  const same =
    held.every((photo) => photo.batch_id === batch) &&
    held.length === body.mediaIds.length &&
    body.mediaIds.every((id) => held.some((photo) => photo.media_id === id)) &&
    held.every((photo) => photo.meal_key === body.mealKey && photo.note === (body.note ?? null))
  if (!same) throw new ApiError(409, 'already_sent', ALREADY_SENT, { mediaIds: ALREADY_SENT })
  const order = new Map(body.mediaIds.map((id, index) => [id, index]))
  return [...held].sort((a, b) => (order.get(a.media_id) ?? 0) - (order.get(b.media_id) ?? 0))
}

async function repeated(deps: AppDeps, auth: ClientAuth, body: MealPhotoBody): Promise<MealPhotosAnswer | null> {
  const held = await sendsHolding(deps.db, auth.clinic.id, auth.client.id, body.mediaIds)
  const earlier = earlierSend(held, body)
  return earlier ? { photos: earlier.map(toMealPhoto) } : null
}

/** Each upload must be this patient's own meal photo, still stored and shared nowhere yet. */
async function checkUploads(deps: AppDeps, auth: ClientAuth, mediaIds: readonly string[]) {
  if (new Set(mediaIds).size !== mediaIds.length) throw refused(PHOTO_TWICE)
  const { clinic, client } = auth
  if (await anyPhotoHolds(deps.db, clinic.id, mediaIds)) throw refused(PHOTO_REFUSED)
  const uploads = []
  for (const id of mediaIds) {
    const media = await findClinicMedia(deps.db, clinic.id, id)
    const fits =
      media !== undefined &&
      media.kind === 'meal' &&
      media.client_id === client.id &&
      media.uploaded_by_type === 'client' &&
      media.uploaded_by_id === client.id &&
      isPicture(media.mime) &&
      !(await mediaInUse(deps.db, clinic.id, id))
    if (!fits || !media) throw refused(PHOTO_REFUSED)
    uploads.push(media)
  }
  return uploads
}

export async function sendMealPhotos(deps: AppDeps, auth: ClientAuth, body: MealPhotoBody): Promise<MealPhotosAnswer> {
  const again = await repeated(deps, auth, body)
  if (again) return again
  try {
    return await firstSend(deps, auth, body)
  } catch (error) {
    // The same send arriving twice at once: the later one finds the earlier one's photos.
    const raced = await repeated(deps, auth, body)
    if (raced) return raced
    throw error
  }
}

async function firstSend(deps: AppDeps, auth: ClientAuth, body: MealPhotoBody): Promise<MealPhotosAnswer> {
  const uploads = await checkUploads(deps, auth, body.mediaIds)
  const { clinic, client } = auth
  const takenOn = clinicToday(deps.clock)
  const now = deps.clock.now()
  const batchId = newId()
  const note = body.note ?? null
  const written = await deps.db.transaction().execute(async (trx) => {
    const photos: MealPhoto[] = []
    const messages: ChatMessageAnswer[] = []
    for (const [index, media] of uploads.entries()) {
      // A millisecond apart, so the chat and the tab keep the order the photos were chosen in.
      const at = now + index
      const last = index === uploads.length - 1
      const message = await insertChatLine(
        trx,
        { now: () => at },
        {
          clinicId: clinic.id,
          clientId: client.id,
          sender: 'client',
          // The note is said once, under the last photo of the send.
          body: last && note ? note : '',
          mediaId: media.id,
          mediaMime: media.mime,
          mediaSize: { width: media.width, height: media.height },
          mealKey: body.mealKey,
        },
      )
      const photo: MealPhoto = {
        id: newId(),
        clinic_id: clinic.id,
        client_id: client.id,
        media_id: media.id,
        meal_key: body.mealKey,
        taken_on: takenOn,
        note,
        created_at: at,
        message_id: message.id,
        batch_id: batchId,
        available: 1,
      }
      await insertMealPhoto(trx, photo)
      photos.push(photo)
      messages.push(message)
    }
    return { photos, messages }
  })
  for (const message of written.messages) announceChatLine(deps.live, clinic.id, message)
  deps.live.toClinic(clinic.id, { type: 'client.changed', clientId: client.id })
  // One notification per send, however many photos it held.
  deps.push.toStaff(clinic.id, client.id, 'mealPhoto')
  return { photos: written.photos.map(toMealPhoto) }
}
