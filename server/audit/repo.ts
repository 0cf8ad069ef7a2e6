// Kysely queries for the activity log.
import type { Insertable, Kysely } from 'kysely'
import type { AuditEntryTable, Database } from '../db/schema'

export async function insertAuditEntry(db: Kysely<Database>, row: Insertable<AuditEntryTable>): Promise<void> {
  await db.insertInto('audit_entries').values(row).execute()
}
