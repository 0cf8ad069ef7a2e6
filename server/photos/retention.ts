// The keep period: files of meal photos older than the clinic's `photoRetentionDays` are deleted. The
// photo entry stays (unavailable), so the review tab can say so and comments still work, and the chat
// line that shared the photo keeps its place without the file.

import { addDays, CLINIC_ZONE, type UnixMs, zoneDay } from '../../frame/format/days'
import { holdSummary, refreshSummary } from '../chat/summary'
import { noteListChange } from '../clients/listChanges'
import type { MealPhoto } from '../db/schema'
import type { AppDeps } from '../deps'
import { photosToExpire } from './repo'

export const PHOTO_REMOVED_LINE = 'Photo removed after the clinic’s keep period.'

const ids = (photos: readonly MealPhoto[]) => photos.map((photo) => photo.id)
const mediaIds = (photos: readonly MealPhoto[]) => photos.map((photo) => photo.media_id)

/** Photos handled per transaction, so one large clinic never holds a long lock. */
const BATCH = 200

export interface RetentionResult {
  expired: number
}

type RetentionDeps = Pick<AppDeps, 'db' | 'live' | 'media'>

/**
 * A photo sent on day D keeps its file through day D + N and loses it on any later run. Safe to run
 * again and on several instances: only photos still available are taken, each by one update.
 */
export async function expireMealPhotos(deps: RetentionDeps, now: UnixMs): Promise<RetentionResult> {
  const today = zoneDay(CLINIC_ZONE, now)
  const clinics = await deps.db.selectFrom('clinics').select(['id', 'photo_retention_days']).execute()
  let expired = 0
  for (const clinic of clinics) {
    const before = addDays(today, -clinic.photo_retention_days)
    const changedClients = new Set<string>()
    for (;;) {
      const due = await photosToExpire(deps.db, clinic.id, before, BATCH)
      if (due.length === 0) break
      const taken = await expireBatch(deps, clinic.id, due, now)
      for (const photo of taken) changedClients.add(photo.client_id)
      expired += taken.length
      // Files go only after the rows say so; a file left by a crash here is never served again.
      for (const photo of taken) await deps.media.remove(photo.media_id)
      if (due.length < BATCH) break
    }
    for (const clientId of changedClients) {
      const event = { type: 'client.changed', clientId } as const
      deps.live.toClinic(clinic.id, event)
      deps.live.toClient(clientId, event)
    }
  }
  return { expired }
}

async function expireBatch(
  deps: RetentionDeps,
  clinicId: string,
  due: readonly MealPhoto[],
  now: UnixMs,
): Promise<MealPhoto[]> {
  return deps.db.transaction().execute(async (trx) => {
    const taken = await trx
      .updateTable('meal_photos')
      .set({ available: 0 })
      .where('clinic_id', '=', clinicId)
      .where('id', 'in', ids(due))
      .where('available', '=', 1)
      .returningAll()
      .execute()
    if (taken.length === 0) return taken
    await trx
      .updateTable('media')
      .set({ deleted_at: now })
      .where('clinic_id', '=', clinicId)
      .where('id', 'in', mediaIds(taken))
      .where('deleted_at', 'is', null)
      .execute()
    const messageIds = taken.flatMap((photo) => (photo.message_id ? [photo.message_id] : []))
    if (messageIds.length > 0) {
      const clientIds = [...new Set(taken.map((photo) => photo.client_id))]
      // The client rows before the summaries, as every writer of both takes them.
      await noteListChange(trx, clinicId, clientIds)
      await holdSummary(trx, clinicId, clientIds)
      await trx
        .updateTable('chat_messages')
        .set((eb) => ({
          media_id: null,
          media_mime: null,
          // A line that carried only the picture says where it went.
          body: eb.case().when('body', '=', '').then(PHOTO_REMOVED_LINE).else(eb.ref('body')).end(),
        }))
        .where('clinic_id', '=', clinicId)
        .where('id', 'in', messageIds)
        .where('deleted_at', 'is', null)
        .execute()
      for (const clientId of clientIds) await refreshSummary(trx, clinicId, clientId)
    }
    return taken
  })
}
