// Kysely queries of medical reports; every one is bound to one clinic and one client.
import type { Kysely } from 'kysely'
import type { Database, MedicalReport, NewMedicalReport } from '../db/schema'

type Db = Kysely<Database>

/** Newest report day first; reports of one day newest sent first. */
export function listReports(db: Db, clinicId: string, clientId: string): Promise<MedicalReport[]> {
  return db
    .selectFrom('medical_reports')
    .selectAll()
    .where('clinic_id', '=', clinicId)
    .where('client_id', '=', clientId)
    .orderBy('report_on', 'desc')
    .orderBy('created_at', 'desc')
    .orderBy('id')
    .execute()
}

export async function insertReport(db: Db, row: NewMedicalReport): Promise<void> {
  await db.insertInto('medical_reports').values(row).execute()
}

export async function reportHolds(db: Db, clinicId: string, mediaId: string): Promise<boolean> {
  const row = await db
    .selectFrom('medical_reports')
    .select('id')
    .where('clinic_id', '=', clinicId)
    .where('media_id', '=', mediaId)
    .executeTakeFirst()
  return row !== undefined
}
