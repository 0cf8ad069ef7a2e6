// What each patient agreed to, and to which notice version; withdrawn rows stay as history.
import { type Kysely, sql } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('consents')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('clinic_id', 'text', (c) => c.notNull().references('clinics.id').onDelete('cascade'))
    .addColumn('client_id', 'text', (c) => c.notNull().references('clients.id').onDelete('cascade'))
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('notice_version', 'text', (c) => c.notNull())
    .addColumn('granted_at', 'bigint', (c) => c.notNull())
    .addColumn('withdrawn_at', 'bigint')
    .execute()
  await db.schema.createIndex('consents_client').on('consents').columns(['clinic_id', 'client_id']).execute()
  // One standing consent per purpose, so two entries racing cannot both record one.
  await db.schema
    .createIndex('consents_standing')
    .on('consents')
    .columns(['client_id', 'purpose'])
    .unique()
    .where(sql.ref('withdrawn_at'), 'is', null)
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('consents').execute()
}
