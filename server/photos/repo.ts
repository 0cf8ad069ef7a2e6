// Kysely queries of the meal photos; every read names the clinic.
import type { Kysely } from 'kysely'
import type { Database, MealPhoto, NewMealPhoto } from '../db/schema'

type Db = Kysely<Database>

export async function insertMealPhoto(db: Db, row: NewMealPhoto): Promise<void> {
  await db.insertInto('meal_photos').values(row).execute()
}

/** The client's photos carrying any of these uploads, with every other photo of the same sends. */
export async function sendsHolding(db: Db, clinicId: string, clientId: string, mediaIds: readonly string[]) {
  const batches = db
    .selectFrom('meal_photos')
    .select('batch_id')
    .where('clinic_id', '=', clinicId)
    .where('client_id', '=', clientId)
    .where('media_id', 'in', mediaIds)
  return db
    .selectFrom('meal_photos')
    .selectAll()
    .where('clinic_id', '=', clinicId)
    .where('client_id', '=', clientId)
    .where('batch_id', 'in', batches)
    .orderBy('created_at')
    .orderBy('id')
    .execute()
}

/** Whether any photo, of any patient of the clinic, already carries one of these uploads. */
export async function anyPhotoHolds(db: Db, clinicId: string, mediaIds: readonly string[]): Promise<boolean> {
  const row = await db
    .selectFrom('meal_photos')
    .select('id')
    .where('clinic_id', '=', clinicId)
    .where('media_id', 'in', mediaIds)
    .executeTakeFirst()
  return row !== undefined
}

/** The client's photos of the days `from` to `to`, oldest day first, each day in sending order. */
export async function photosBetween(
  db: Db,
  clinicId: string,
  clientId: string,
  from: string,
  to: string,
): Promise<MealPhoto[]> {
  return db
    .selectFrom('meal_photos')
    .selectAll()
    .where('clinic_id', '=', clinicId)
    .where('client_id', '=', clientId)
    .where('taken_on', '>=', from)
    .where('taken_on', '<=', to)
    .orderBy('taken_on')
    .orderBy('created_at')
    .orderBy('id')
    .execute()
}

/** A photo of the clinic whose patient still has a chat (not erased or deleted). */
export async function findClinicPhoto(db: Db, clinicId: string, id: string): Promise<MealPhoto | undefined> {
  return db
    .selectFrom('meal_photos')
    .innerJoin('clients', 'clients.id', 'meal_photos.client_id')
    .selectAll('meal_photos')
    .where('meal_photos.id', '=', id)
    .where('meal_photos.clinic_id', '=', clinicId)
    .where('clients.clinic_id', '=', clinicId)
    .where('clients.status', 'not in', ['erased', 'deleted'])
    .executeTakeFirst()
}

/** The photo entry that a chat line shared goes with the line. */
export async function dropPhotoOfMessage(db: Db, clinicId: string, messageId: string): Promise<void> {
  await db.deleteFrom('meal_photos').where('clinic_id', '=', clinicId).where('message_id', '=', messageId).execute()
}

/** Available photos of the clinic sent on a day before `before`. */
export async function photosToExpire(db: Db, clinicId: string, before: string, limit: number): Promise<MealPhoto[]> {
  return db
    .selectFrom('meal_photos')
    .selectAll()
    .where('clinic_id', '=', clinicId)
    .where('available', '=', 1)
    .where('taken_on', '<', before)
    .orderBy('taken_on')
    .orderBy('id')
    .limit(limit)
    .execute()
}
