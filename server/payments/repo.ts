// Kysely queries of the payment records.
import type { Kysely } from 'kysely'
import type { Database, NewPayment } from '../db/schema'

export async function insertPayment(db: Kysely<Database>, row: NewPayment): Promise<void> {
  await db.insertInto('payments').values(row).execute()
}
