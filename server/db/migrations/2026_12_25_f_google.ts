// Google connections of team members (for Meet links) and the short-lived sign-in states that lead to them.
import type { Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  // One row per staff member, so connecting again has to replace the existing row. The refresh
  // token is required while the access token and its expiry may be null, so a connection can be
  // stored without a current access token.
  await db.schema
    .createTable('google_connections')
    .addColumn('staff_id', 'text', (c) => c.primaryKey().references('staff_members.id').onDelete('cascade'))
    .addColumn('clinic_id', 'text', (c) => c.notNull().references('clinics.id').onDelete('cascade'))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('connected_at', 'bigint', (c) => c.notNull())
    .addColumn('refresh_token_enc', 'text', (c) => c.notNull())
    .addColumn('access_token_enc', 'text')
    .addColumn('access_expires_at', 'bigint')
    .addColumn('scopes', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('google_connections_clinic').on('google_connections').column('clinic_id').execute()

  // The key is a hash of the state, so a lookup must hash the incoming value in the same way
  // first. staff_id is not unique here: one person may have several sign-ins open at once, each
  // with its own verifier and redirect address.
  await db.schema
    .createTable('google_oauth_states')
    .addColumn('state_hash', 'text', (c) => c.primaryKey())
    .addColumn('staff_id', 'text', (c) => c.notNull().references('staff_members.id').onDelete('cascade'))
    .addColumn('clinic_id', 'text', (c) => c.notNull().references('clinics.id').onDelete('cascade'))
    .addColumn('verifier_enc', 'text', (c) => c.notNull())
    .addColumn('redirect_uri', 'text', (c) => c.notNull())
    .addColumn('from_phone', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute()
  // Lets expired states be found by time without reading the whole table; the database does not
  // remove them by itself.
  await db.schema.createIndex('google_oauth_states_expires').on('google_oauth_states').column('expires_at').execute()
}

/**
 * Dropping these tables discards the stored tokens, so after a new up each staff member has to
 * connect again.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('google_oauth_states').execute()
  await db.schema.dropTable('google_connections').execute()
}
