// Each client's chat with the clinic, and the money the clinic has recorded for them.
import { type Kysely, sql } from 'kysely'

/**
 * Both tables hold foreign keys to clinics, clients and staff_members, so those must exist first.
 * Neither of the two refers to the other.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // The check ties the sender to staff_id: a 'staff' row without a staff_id is refused, and so is
  // a 'client' or 'system' row that carries one. An insert may leave body out and gets an empty
  // string, which suits a message that is only a file. media_id has no foreign key, so the
  // database does not check that it names a media row.
  await db.schema
    .createTable('chat_messages')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('clinic_id', 'text', (c) => c.notNull().references('clinics.id').onDelete('cascade'))
    .addColumn('client_id', 'text', (c) => c.notNull().references('clients.id').onDelete('cascade'))
    .addColumn('sender_type', 'text', (c) => c.notNull())
    .addColumn('staff_id', 'text', (c) => c.references('staff_members.id'))
    .addColumn('body', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('media_id', 'text')
    .addColumn('media_mime', 'text')
    .addColumn('file_name', 'text')
    .addColumn('meal_key', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('deleted_at', 'bigint')
    .addColumn('seen_at', 'bigint')
    .addColumn('read_at', 'bigint')
    .addCheckConstraint(
      'chat_messages_sender',
      sql`(sender_type = 'staff' and staff_id is not null) or (sender_type in ('client', 'system') and staff_id is null)`,
    )
    .execute()
  // The client list reads each client's newest line and unseen count; a chat pages by time.
  await db.schema
    .createIndex('chat_messages_client_time')
    .on('chat_messages')
    .columns(['clinic_id', 'client_id', 'created_at'])
    .execute()

  // Deleting a client only clears client_id, and the required client_name keeps the payment
  // readable afterwards. Amounts are whole paise, so 250000 means 2,500 rupees; zero is accepted
  // and a negative amount is refused. request_id is unique within one clinic, so two clinics may
  // hold the same value.
  await db.schema
    .createTable('payments')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('clinic_id', 'text', (c) => c.notNull().references('clinics.id').onDelete('cascade'))
    .addColumn('client_id', 'text', (c) => c.references('clients.id').onDelete('set null'))
    .addColumn('client_name', 'text', (c) => c.notNull())
    .addColumn('plan_months', 'integer')
    .addColumn('amount_paise', 'bigint', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('mode', 'text')
    .addColumn('paid_on', 'text')
    .addColumn('due_on', 'text')
    .addColumn('request_id', 'text')
    .addColumn('recorded_by', 'text', (c) => c.references('staff_members.id'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addCheckConstraint('payments_status', sql`status in ('paid', 'pending')`)
    .addCheckConstraint('payments_mode', sql`mode is null or mode in ('upi', 'cash', 'card')`)
    .addCheckConstraint('payments_amount', sql`amount_paise >= 0`)
    // Several rows without a request id are allowed: both engines treat nulls as distinct here.
    .addUniqueConstraint('payments_clinic_request', ['clinic_id', 'request_id'])
    .execute()
  await db.schema.createIndex('payments_clinic_paid_on').on('payments').columns(['clinic_id', 'paid_on']).execute()
  // Deleting a client has to find its payments to clear client_id, and PostgreSQL does not index a
  // referencing column by itself.
  await db.schema.createIndex('payments_client').on('payments').column('client_id').execute()
}

/**
 * The indexes go with their tables. Later migrations point foreign keys at chat_messages, so they
 * have to be undone before this one.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('payments').execute()
  await db.schema.dropTable('chat_messages').execute()
}
