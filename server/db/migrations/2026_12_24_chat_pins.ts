// Important notes: chat messages the clinic team has pinned, seen only on the dashboard.
import type { Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  // The message id is the primary key, so a message can be pinned once and a second insert is
  // refused. Deleting the message row removes its pin, but merely setting deleted_at on the
  // message leaves the pin in place. A null until_on is allowed, so a pin needs no end date.
  await db.schema
    .createTable('chat_pins')
    .addColumn('message_id', 'text', (c) => c.primaryKey().references('chat_messages.id').onDelete('cascade'))
    .addColumn('clinic_id', 'text', (c) => c.notNull().references('clinics.id').onDelete('cascade'))
    .addColumn('client_id', 'text', (c) => c.notNull().references('clients.id').onDelete('cascade'))
    .addColumn('until_on', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('pinned_by', 'text', (c) => c.notNull().references('staff_members.id'))
    .execute()
  await db.schema.createIndex('chat_pins_clinic_client').on('chat_pins').columns(['clinic_id', 'client_id']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('chat_pins').execute()
}
