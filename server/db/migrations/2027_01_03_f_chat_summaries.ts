// Each client's newest chat line and waiting counts in one row, kept by every write that changes them,
// so the client list and the patient's home read one row per client instead of the chat. Filled here
// from the lines already written.
import { type Kysely, sql } from 'kysely'

/**
 * Needs the `seq` numbers on `chat_messages` to be filled already, since they decide which line is
 * a client's newest.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // The `last_` columns are mostly NOT NULL, so a client without any chat line has no row here
  // rather than an empty one.
  await db.schema
    .createTable('client_chat_summaries')
    .addColumn('client_id', 'text', (c) => c.primaryKey().references('clients.id').onDelete('cascade'))
    .addColumn('clinic_id', 'text', (c) => c.notNull())
    .addColumn('last_id', 'text', (c) => c.notNull())
    .addColumn('last_seq', 'bigint', (c) => c.notNull())
    .addColumn('last_at', 'bigint', (c) => c.notNull())
    .addColumn('last_sender', 'text', (c) => c.notNull())
    .addColumn('last_staff_id', 'text')
    .addColumn('last_kind', 'text', (c) => c.notNull())
    .addColumn('last_deleted', 'integer', (c) => c.notNull())
    .addColumn('last_body', 'text', (c) => c.notNull())
    .addColumn('unseen', 'integer', (c) => c.notNull())
    .addColumn('unread', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('client_chat_summaries_clinic').on('client_chat_summaries').column('clinic_id').execute()
  await sql`
    insert into client_chat_summaries (client_id, clinic_id, last_id, last_seq, last_at, last_sender, last_staff_id,
      last_kind, last_deleted, last_body, unseen, unread)
    select m.client_id, m.clinic_id, m.id, m.seq, m.created_at, m.sender_type, m.staff_id,
      case when m.deleted_at is not null or m.media_id is null or m.media_id = '' then 'text'
        when substr(m.media_mime, 1, 6) = 'image/' then 'photo' else 'file' end,
      case when m.deleted_at is null then 0 else 1 end,
      case when m.deleted_at is null then m.body else '' end,
      (select count(*) from chat_messages u where u.clinic_id = m.clinic_id and u.client_id = m.client_id
        and u.sender_type = 'client' and u.seen_at is null and u.deleted_at is null),
      (select count(*) from chat_messages r where r.clinic_id = m.clinic_id and r.client_id = m.client_id
        and r.sender_type in ('staff', 'system') and r.read_at is null and r.deleted_at is null)
    from chat_messages m
    where m.seq = (select max(x.seq) from chat_messages x where x.clinic_id = m.clinic_id and x.client_id = m.client_id)
  `.execute(db)
}

/**
 * Loses only derived data: `chat_messages` is untouched, so running `up` again rebuilds the rows,
 * and the index goes with its table.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('client_chat_summaries').execute()
}
