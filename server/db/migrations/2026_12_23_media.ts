// Uploaded photos and files; the bytes live in the data folder under the row's id.
import { type Kysely, sql } from 'kysely'

/**
 * Later migrations for posts, meal photos and medical reports point foreign keys at this table, so
 * it has to be created before them.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // client_id may be null for a file that belongs to the clinic and no single client.
  // uploaded_by_id has no foreign key because uploaded_by_type decides whether it names a staff
  // member or a client. A cascade from a clinic or client removes only the row; the database does
  // not touch the stored file.
  await db.schema
    .createTable('media')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('clinic_id', 'text', (c) => c.notNull().references('clinics.id').onDelete('cascade'))
    .addColumn('client_id', 'text', (c) => c.references('clients.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('mime', 'text', (c) => c.notNull())
    .addColumn('size', 'integer', (c) => c.notNull())
    .addColumn('uploaded_by_type', 'text', (c) => c.notNull())
    .addColumn('uploaded_by_id', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('deleted_at', 'bigint')
    .addCheckConstraint('media_kind', sql`kind in ('chat', 'meal', 'report', 'cover')`)
    .addCheckConstraint('media_mime', sql`mime in ('image/jpeg', 'image/png', 'image/webp', 'application/pdf')`)
    .addCheckConstraint('media_uploader', sql`uploaded_by_type in ('staff', 'client')`)
    .execute()
  await db.schema.createIndex('media_clinic_client').on('media').columns(['clinic_id', 'client_id']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('media').execute()
}
