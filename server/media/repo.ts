// Kysely queries of the media table; reads name the clinic.
import type { Kysely } from 'kysely'
import type { Database, Media, NewMedia } from '../db/schema'

type Db = Kysely<Database>

export async function insertMedia(db: Db, row: NewMedia): Promise<void> {
  await db.insertInto('media').values(row).execute()
}

/** A media row that still has its file; any clinic's, for the access check to judge. */
export async function findLiveMedia(db: Db, id: string): Promise<Media | undefined> {
  return db.selectFrom('media').selectAll().where('id', '=', id).where('deleted_at', 'is', null).executeTakeFirst()
}

export async function findClinicMedia(db: Db, clinicId: string, id: string): Promise<Media | undefined> {
  return db
    .selectFrom('media')
    .selectAll()
    .where('id', '=', id)
    .where('clinic_id', '=', clinicId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst()
}

export async function markMediaDeleted(db: Db, clinicId: string, id: string, at: number): Promise<void> {
  await db.updateTable('media').set({ deleted_at: at }).where('id', '=', id).where('clinic_id', '=', clinicId).execute()
}

/** Whether the clinic's client exists and may still have files (not erased or deleted). */
export async function isLiveClient(db: Db, clinicId: string, clientId: string): Promise<boolean> {
  const row = await db
    .selectFrom('clients')
    .select('id')
    .where('id', '=', clientId)
    .where('clinic_id', '=', clinicId)
    .where('status', 'not in', ['erased', 'deleted'])
    .executeTakeFirst()
  return row !== undefined
}
