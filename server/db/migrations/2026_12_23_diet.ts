// Diet plans: the published versions of each client's week, the one shared draft, and the clinics' templates.
import type { Kysely } from 'kysely'

/**
 * The three tables refer only to clinics, clients and staff_members, not to each other, so a draft
 * or a template does not depend on any published version.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // Version numbers count per client: the unique index below lets two clients each have a version
  // 1, but refuses a second version 1 for the same client. Removing the staff member who published
  // clears published_by and leaves the version in place. changed_count is stored beside
  // changed_cells, and nothing in the schema keeps the two in step, so a writer must set both.
  await db.schema
    .createTable('diet_versions')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('clinic_id', 'text', (c) => c.notNull().references('clinics.id').onDelete('cascade'))
    .addColumn('client_id', 'text', (c) => c.notNull().references('clients.id').onDelete('cascade'))
    .addColumn('version', 'integer', (c) => c.notNull())
    .addColumn('grid', 'text', (c) => c.notNull())
    .addColumn('meals', 'text')
    .addColumn('published_at', 'bigint', (c) => c.notNull())
    .addColumn('published_by', 'text', (c) => c.references('staff_members.id').onDelete('set null'))
    .addColumn('note', 'text')
    .addColumn('changed_cells', 'text', (c) => c.notNull())
    .addColumn('changed_count', 'integer', (c) => c.notNull())
    .execute()
  // Two publishers racing for the same next number: the second insert is refused.
  await db.schema
    .createIndex('diet_versions_client_version')
    .on('diet_versions')
    .columns(['client_id', 'version'])
    .unique()
    .execute()

  // With client_id as the primary key a client has at most one draft, so saving again must update
  // the row. base_version is a plain number without a foreign key, so the database accepts a value
  // that matches no row in diet_versions.
  await db.schema
    .createTable('diet_drafts')
    .addColumn('client_id', 'text', (c) => c.primaryKey().references('clients.id').onDelete('cascade'))
    .addColumn('clinic_id', 'text', (c) => c.notNull().references('clinics.id').onDelete('cascade'))
    .addColumn('grid', 'text', (c) => c.notNull())
    .addColumn('meals', 'text')
    .addColumn('base_version', 'integer', (c) => c.notNull())
    .addColumn('updated_by', 'text', (c) => c.references('staff_members.id').onDelete('set null'))
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute()

  // Templates carry no client_id, so they outlive any client and go only with their clinic. Names
  // are not unique: one clinic may store two templates with the same name.
  await db.schema
    .createTable('diet_templates')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('clinic_id', 'text', (c) => c.notNull().references('clinics.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('grid', 'text', (c) => c.notNull())
    .addColumn('meals', 'text')
    .addColumn('created_by', 'text', (c) => c.references('staff_members.id').onDelete('set null'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('diet_templates_clinic').on('diet_templates').column('clinic_id').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('diet_templates').execute()
  await db.schema.dropTable('diet_drafts').execute()
  await db.schema.dropTable('diet_versions').execute()
}
