// Patients' personal sign-in codes (kept only as a keyed hash), and the moment from which a patient's
// devices must prove themselves again.
import type { Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('client_signin_codes')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('clinic_id', 'text', (c) => c.notNull().references('clinics.id').onDelete('cascade'))
    .addColumn('client_id', 'text', (c) => c.notNull().references('clients.id').onDelete('cascade'))
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('made_at', 'bigint', (c) => c.notNull())
    // Kept when the member leaves: the dialog still names who made the code.
    .addColumn('made_by', 'text')
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('uses', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('last_used_at', 'bigint')
    .addColumn('wrong_tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('voided_at', 'bigint')
    .addColumn('voided_reason', 'text')
    .execute()
  // Entry reads the patient's latest code; the dialog reads the same.
  await db.schema
    .createIndex('client_signin_codes_client')
    .on('client_signin_codes')
    .columns(['client_id', 'made_at'])
    .execute()
  await db.schema
    .createIndex('client_signin_codes_clinic')
    .on('client_signin_codes')
    .columns(['clinic_id', 'client_id'])
    .execute()
  await db.schema.alterTable('clients').addColumn('devices_since', 'bigint').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('clients').dropColumn('devices_since').execute()
  await db.schema.dropTable('client_signin_codes').execute()
}
