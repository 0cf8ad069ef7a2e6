// The language a patient reads the app and the clinic's automatic lines in, and the language of the
// privacy notice a consent was given on. Everyone so far joined in English.
import type { Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('clients')
    .addColumn('language', 'text', (c) => c.notNull().defaultTo('en'))
    .execute()
  await db.schema
    .alterTable('consents')
    .addColumn('notice_language', 'text', (c) => c.notNull().defaultTo('en'))
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('consents').dropColumn('notice_language').execute()
  await db.schema.alterTable('clients').dropColumn('language').execute()
}
