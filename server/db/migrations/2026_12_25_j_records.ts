// Medical reports, and the keep period of an erased or deleted patient's records.
import type { Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('medical_reports')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('clinic_id', 'text', (c) => c.notNull().references('clinics.id').onDelete('cascade'))
    .addColumn('client_id', 'text', (c) => c.notNull().references('clients.id').onDelete('cascade'))
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('value', 'text')
    .addColumn('report_on', 'text', (c) => c.notNull())
    .addColumn('remark', 'text')
    .addColumn('uploaded_by', 'text', (c) => c.notNull())
    .addColumn('uploaded_by_id', 'text')
    // One upload is one report's file.
    .addColumn('media_id', 'text', (c) => c.unique().references('media.id'))
    .addColumn('media_mime', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    // Set at erasure: the report goes once this moment has passed.
    .addColumn('retain_until', 'bigint')
    .execute()
  await db.schema
    .createIndex('medical_reports_client')
    .on('medical_reports')
    .columns(['clinic_id', 'client_id'])
    .execute()
  await db.schema.createIndex('medical_reports_retain').on('medical_reports').column('retain_until').execute()
  // The end of an erased patient's keep period: their kept payments lose the name, the row goes.
  await db.schema.alterTable('clients').addColumn('records_kept_until', 'bigint').execute()
  // An erased patient's payments show "Erased patient"; the name stays here, shown nowhere, until then.
  await db.schema.alterTable('payments').addColumn('kept_client_name', 'text').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('payments').dropColumn('kept_client_name').execute()
  await db.schema.alterTable('clients').dropColumn('records_kept_until').execute()
  await db.schema.dropTable('medical_reports').execute()
}
