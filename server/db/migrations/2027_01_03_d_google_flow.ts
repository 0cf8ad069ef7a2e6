// A Google sign-in belongs to the browser that started it: its state keeps the hash of that browser's
// flow cookie. The phone shell starts one in the system browser with a single-use `google` ticket.
import { type Kysely, sql } from 'kysely'

const COLUMNS = 'id, token_hash, session_id, purpose, created_at, expires_at, used_at'

async function createTickets(db: Kysely<unknown>, name: string, purposes: readonly string[]): Promise<void> {
  const allowed = sql.join(purposes.map((p) => sql.lit(p)))
  await db.schema
    .createTable(name)
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('session_id', 'text', (c) => c.notNull().references('sessions.id').onDelete('cascade'))
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('used_at', 'bigint')
    .addCheckConstraint('tickets_purpose', sql`purpose in (${allowed})`)
    .execute()
}

// SQLite cannot change a check in place, so the tickets are copied into a table with the new one.
async function replaceTickets(db: Kysely<unknown>, purposes: readonly string[]): Promise<void> {
  await createTickets(db, 'tickets_next', purposes)
  const kept = sql.join(purposes.map((p) => sql.lit(p)))
  await sql`insert into tickets_next (${sql.raw(COLUMNS)}) select ${sql.raw(COLUMNS)} from tickets where purpose in (${kept})`.execute(
    db,
  )
  await db.schema.dropTable('tickets').execute()
  await db.schema.alterTable('tickets_next').renameTo('tickets').execute()
  await db.schema.createIndex('tickets_session').on('tickets').column('session_id').execute()
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('google_oauth_states').addColumn('flow_hash', 'text').execute()
  await replaceTickets(db, ['media', 'export', 'google'])
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await replaceTickets(db, ['media', 'export'])
  await db.schema.alterTable('google_oauth_states').dropColumn('flow_hash').execute()
}
