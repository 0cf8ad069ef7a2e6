// Dashboards read only what changed in a clinic's client list: the clinic's counter row also numbers
// list changes and each client row keeps the number of its last one. An erased or deleted client's
// nameless row is its own tombstone until the record period ends. One counter row per clinic means
// one lock order for every writer.
import type { Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('chat_sequences')
    .addColumn('list_seq', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute()
  // Cursors below the last change of a removed row can no longer learn every removal.
  await db.schema
    .alterTable('chat_sequences')
    .addColumn('list_purged_seq', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema
    .alterTable('clients')
    .addColumn('list_seq', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema.createIndex('clients_clinic_list_seq').on('clients').columns(['clinic_id', 'list_seq']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('clients_clinic_list_seq').execute()
  await db.schema.alterTable('clients').dropColumn('list_seq').execute()
  await db.schema.alterTable('chat_sequences').dropColumn('list_purged_seq').execute()
  await db.schema.alterTable('chat_sequences').dropColumn('list_seq').execute()
}
