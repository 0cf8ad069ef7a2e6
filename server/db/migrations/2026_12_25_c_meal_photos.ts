// Meal photos: one row per photo a patient sent, kept (as unavailable) after its file is gone.
import { type Kysely, sql } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('meal_photos')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('clinic_id', 'text', (c) => c.notNull().references('clinics.id').onDelete('cascade'))
    .addColumn('client_id', 'text', (c) => c.notNull().references('clients.id').onDelete('cascade'))
    // One upload is one photo: a second send of the same file is a repeat or a refusal, never a copy.
    .addColumn('media_id', 'text', (c) => c.notNull().unique().references('media.id'))
    .addColumn('meal_key', 'text', (c) => c.notNull())
    .addColumn('taken_on', 'text', (c) => c.notNull())
    .addColumn('note', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('message_id', 'text', (c) => c.references('chat_messages.id').onDelete('set null'))
    // The photos of one send, so that sending again after a lost answer can be recognised.
    .addColumn('batch_id', 'text', (c) => c.notNull())
    .addColumn('available', 'integer', (c) => c.notNull().defaultTo(1))
    .addCheckConstraint('meal_photos_meal_key', sql`meal_key in ('bf', 'mm', 'lu', 'ev', 'di')`)
    .execute()
  await db.schema
    .createIndex('meal_photos_client_day')
    .on('meal_photos')
    .columns(['clinic_id', 'client_id', 'taken_on'])
    .execute()
  await db.schema
    .createIndex('meal_photos_available_day')
    .on('meal_photos')
    .columns(['available', 'taken_on'])
    .execute()
  await db.schema.createIndex('meal_photos_message').on('meal_photos').column('message_id').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('meal_photos').execute()
}
