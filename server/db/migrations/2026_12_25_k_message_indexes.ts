// Chat pages and each client's newest line read in (created_at, id) order straight from an index;
// the unseen and unread counts read only the messages still waiting, whatever the chat's length.
import { type Kysely, sql } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('chat_messages_client_order')
    .on('chat_messages')
    .columns(['clinic_id', 'client_id', 'created_at', 'id'])
    .execute()
  await db.schema.dropIndex('chat_messages_client_time').execute()
  await db.schema
    .createIndex('chat_messages_unseen')
    .on('chat_messages')
    .columns(['clinic_id', 'client_id'])
    .where(sql.ref('sender_type'), '=', 'client')
    .where(sql.ref('seen_at'), 'is', null)
    .where(sql.ref('deleted_at'), 'is', null)
    .execute()
  await db.schema
    .createIndex('chat_messages_unread')
    .on('chat_messages')
    .columns(['clinic_id', 'client_id'])
    .where(sql.ref('sender_type'), 'in', ['staff', 'system'])
    .where(sql.ref('read_at'), 'is', null)
    .where(sql.ref('deleted_at'), 'is', null)
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('chat_messages_unread').execute()
  await db.schema.dropIndex('chat_messages_unseen').execute()
  await db.schema
    .createIndex('chat_messages_client_time')
    .on('chat_messages')
    .columns(['clinic_id', 'client_id', 'created_at'])
    .execute()
  await db.schema.dropIndex('chat_messages_client_order').execute()
}
