/*
 * Stores a clinic's join code; given a transaction, the write commits or rolls back with it.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'

export async function setJoinCode(db: Kysely<Database>, clinicId: string, joinCode: string): Promise<void> {
  await db.updateTable('clinics').set({ join_code: joinCode }).where('id', '=', clinicId).execute()
}
