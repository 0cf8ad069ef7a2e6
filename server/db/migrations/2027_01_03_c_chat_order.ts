// Chat lines keep the order they were written in: a number per clinic, taken from the clinic's counter
// row inside the writing transaction, since two lines can share a millisecond. Existing lines are
// numbered in the (created_at, id) order they were read in until now.
import { type Kysely, sql } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('chat_sequences')
    .addColumn('clinic_id', 'text', (c) => c.primaryKey().references('clinics.id').onDelete('cascade'))
    .addColumn('last_seq', 'bigint', (c) => c.notNull())
    .execute()
  // Neither engine adds a NOT NULL column without a default; the unique index below refuses a second
  // line of a clinic left at 0.
  await db.schema
    .alterTable('chat_messages')
    .addColumn('seq', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute()
  await sql`
    update chat_messages set seq = numbered.n
    from (
      select id, row_number() over (partition by clinic_id order by created_at, id) as n from chat_messages
    ) as numbered
    where numbered.id = chat_messages.id
  `.execute(db)
  await sql`
    insert into chat_sequences (clinic_id, last_seq)
    select clinic_id, max(seq) from chat_messages group by clinic_id
  `.execute(db)
  await db.schema
    .createIndex('chat_messages_clinic_seq')
    .on('chat_messages')
    .columns(['clinic_id', 'seq'])
    .unique()
    .execute()
  await db.schema
    .createIndex('chat_messages_client_seq')
    .on('chat_messages')
    .columns(['clinic_id', 'client_id', 'seq'])
    .execute()
  await db.schema.dropIndex('chat_messages_client_order').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('chat_messages_client_order')
    .on('chat_messages')
    .columns(['clinic_id', 'client_id', 'created_at', 'id'])
    .execute()
  await db.schema.dropIndex('chat_messages_client_seq').execute()
  await db.schema.dropIndex('chat_messages_clinic_seq').execute()
  await db.schema.alterTable('chat_messages').dropColumn('seq').execute()
  await db.schema.dropTable('chat_sequences').execute()
}
