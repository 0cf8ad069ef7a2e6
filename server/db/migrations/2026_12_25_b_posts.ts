// Health-tip posts the clinic's writers publish to its patients, and who has read each one.
import { type Kysely, sql } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  // Deleting a cover's media row clears cover_media_id and keeps the post. published_at may be
  // null, and no constraint links it to status, so code that publishes must set both. The reads
  // counter is separate from the post_reads rows, and the schema does not keep them equal.
  await db.schema
    .createTable('posts')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('clinic_id', 'text', (c) => c.notNull().references('clinics.id').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('cover_key', 'text')
    .addColumn('cover_media_id', 'text', (c) => c.references('media.id').onDelete('set null'))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('published_at', 'bigint')
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addColumn('reads', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('author_id', 'text', (c) => c.notNull().references('staff_members.id'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addCheckConstraint('posts_status', sql`status in ('draft', 'published')`)
    .execute()
  await db.schema.createIndex('posts_clinic_status').on('posts').columns(['clinic_id', 'status']).execute()
  // Deleting a media row makes the database look for posts that use it as a cover; this index
  // spares it a scan of the whole table.
  await db.schema.createIndex('posts_cover_media').on('posts').column('cover_media_id').execute()

  // One row per patient and post, so a read counts once however often the tip is opened.
  await db.schema
    .createTable('post_reads')
    .addColumn('post_id', 'text', (c) => c.notNull().references('posts.id').onDelete('cascade'))
    .addColumn('client_id', 'text', (c) => c.notNull().references('clients.id').onDelete('cascade'))
    .addColumn('read_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('post_reads_pk', ['post_id', 'client_id'])
    .execute()
}

/**
 * post_reads goes first because its foreign key points at posts; PostgreSQL refuses to drop a
 * table that another one still references.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('post_reads').execute()
  await db.schema.dropTable('posts').execute()
}
