// A clinic's own WhatsApp number: its sealed keys, the templates it mapped, every message queued or
// sent through it, and the one-time codes patients asked for on a new device.
import type { Kysely } from 'kysely'

/**
 * Both foreign keys are declared to cascade, so deleting a clinic's row takes its connection,
 * sends and codes with it, and deleting a client's row takes that client's sends and codes. The
 * column added to consents is nullable, so rows already there need no backfill.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // The unique clinic_id allows one connection per clinic: a second insert for the same clinic
  // fails, so new keys mean updating the row or deleting it first. `templates` starts as an empty
  // JSON object, which a reader can parse before anything is mapped.
  await db.schema
    .createTable('whatsapp_connections')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('clinic_id', 'text', (c) => c.notNull().unique().references('clinics.id').onDelete('cascade'))
    .addColumn('phone_number_id', 'text', (c) => c.notNull())
    .addColumn('access_token_enc', 'text', (c) => c.notNull())
    .addColumn('app_secret_enc', 'text', (c) => c.notNull())
    .addColumn('verify_token', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('templates', 'text', (c) => c.notNull().defaultTo('{}'))
    .addColumn('daily_cap', 'integer', (c) => c.notNull())
    .addColumn('connected_at', 'bigint', (c) => c.notNull())
    .addColumn('broken_at', 'bigint')
    .execute()

  // client_id may be null here, unlike in whatsapp_codes. message_id, error, holder and
  // lease_until are nullable too, so a row can be queued before any of them is known, while
  // next_at has no default and must be given on insert. kind and status carry no check constraint,
  // so the database accepts any text and the code that writes them has to keep the values right.
  await db.schema
    .createTable('whatsapp_sends')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('clinic_id', 'text', (c) => c.notNull().references('clinics.id').onDelete('cascade'))
    .addColumn('client_id', 'text', (c) => c.references('clients.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('template', 'text', (c) => c.notNull())
    .addColumn('language', 'text', (c) => c.notNull())
    .addColumn('to_phone', 'text', (c) => c.notNull())
    .addColumn('params', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('message_id', 'text')
    .addColumn('error', 'text')
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('next_at', 'bigint', (c) => c.notNull())
    .addColumn('holder', 'text')
    .addColumn('lease_until', 'bigint')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('status_at', 'bigint', (c) => c.notNull())
    .execute()
  // Status comes first because it is matched exactly and next_at as a range: rows of one status
  // due up to a given time then lie together, already in time order.
  await db.schema.createIndex('whatsapp_sends_due').on('whatsapp_sends').columns(['status', 'next_at']).execute()
  await db.schema
    .createIndex('whatsapp_sends_client')
    .on('whatsapp_sends')
    .columns(['clinic_id', 'client_id', 'created_at'])
    .execute()
  // Finds a send again by its message id within one clinic. The index is not unique, and rows
  // without a message id yet can sit in it side by side.
  await db.schema
    .createIndex('whatsapp_sends_message')
    .on('whatsapp_sends')
    .columns(['clinic_id', 'message_id'])
    .execute()

  await db.schema
    .createTable('whatsapp_codes')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('clinic_id', 'text', (c) => c.notNull().references('clinics.id').onDelete('cascade'))
    .addColumn('client_id', 'text', (c) => c.notNull().references('clients.id').onDelete('cascade'))
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('used_at', 'bigint')
    .execute()
  // Staff who recorded a consent for the patient (Add Patient's box); null when the patient gave it.
  await db.schema.alterTable('consents').addColumn('granted_by', 'text').execute()
  // Not unique, so one client can have several code rows at a time, used or unused.
  await db.schema
    .createIndex('whatsapp_codes_client')
    .on('whatsapp_codes')
    .columns(['clinic_id', 'client_id'])
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The consents table stays, so its column is dropped by itself. The three tables refer to
  // clinics and clients but not to each other, so their order is free, and their indexes go with
  // them. Their rows are lost: running `up` again creates them empty.
  await db.schema.alterTable('consents').dropColumn('granted_by').execute()
  await db.schema.dropTable('whatsapp_codes').execute()
  await db.schema.dropTable('whatsapp_sends').execute()
  await db.schema.dropTable('whatsapp_connections').execute()
}
