// Kysely queries of consents and deletion requests; every one is bound to one clinic and one client.
import type { Kysely } from 'kysely'
import type { Consent, Database } from '../db/schema'

type Db = Kysely<Database>

/** Oldest first, so a renewed consent stands after the one it follows. */
export function listConsents(db: Db, clinicId: string, clientId: string): Promise<Consent[]> {
  return db
    .selectFrom('consents')
    .selectAll()
    .where('clinic_id', '=', clinicId)
    .where('client_id', '=', clientId)
    .orderBy('granted_at')
    .orderBy('id')
    .execute()
}

export function findConsent(db: Db, clinicId: string, clientId: string, id: string): Promise<Consent | undefined> {
  return db
    .selectFrom('consents')
    .selectAll()
    .where('clinic_id', '=', clinicId)
    .where('client_id', '=', clientId)
    .where('id', '=', id)
    .executeTakeFirst()
}

/** Marks a standing consent withdrawn; false when it was withdrawn already. */
export async function markWithdrawn(db: Db, clinicId: string, id: string, now: number): Promise<boolean> {
  const result = await db
    .updateTable('consents')
    .set({ withdrawn_at: now })
    .where('clinic_id', '=', clinicId)
    .where('id', '=', id)
    .where('withdrawn_at', 'is', null)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) > 0
}

/** Sets the request time unless a request stands already, so asking twice never moves the day later. */
export async function markDeletionRequested(db: Db, clinicId: string, clientId: string, now: number): Promise<boolean> {
  const result = await db
    .updateTable('clients')
    .set({ deletion_requested_at: now })
    .where('clinic_id', '=', clinicId)
    .where('id', '=', clientId)
    .where('deletion_requested_at', 'is', null)
    .where('status', 'not in', ['erased', 'deleted'])
    .executeTakeFirst()
  return Number(result.numUpdatedRows) > 0
}

export async function clearDeletionRequest(db: Db, clinicId: string, clientId: string): Promise<boolean> {
  const result = await db
    .updateTable('clients')
    .set({ deletion_requested_at: null })
    .where('clinic_id', '=', clinicId)
    .where('id', '=', clientId)
    .where('deletion_requested_at', 'is not', null)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) > 0
}

export function deletionRequestOf(db: Db, clinicId: string, clientId: string) {
  return db
    .selectFrom('clients')
    .select('deletion_requested_at')
    .where('clinic_id', '=', clinicId)
    .where('id', '=', clientId)
    .executeTakeFirst()
}

/** Patients whose deletion was asked for, across clinics, for the daily deletion job. */
export function pendingDeletions(db: Db) {
  return db
    .selectFrom('clients')
    .select(['id', 'clinic_id', 'deletion_requested_at'])
    .where('deletion_requested_at', 'is not', null)
    .where('status', 'not in', ['erased', 'deleted'])
    .execute()
}
