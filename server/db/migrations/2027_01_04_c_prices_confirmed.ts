// Whether the owner has looked over the list prices and hours a new clinic starts with. Clinics made
// before this chose theirs in use already; a clinic made later starts unconfirmed by the column's default.
import { type Kysely, sql } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('clinics')
    .addColumn('prices_confirmed', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await sql`UPDATE clinics SET prices_confirmed = 1`.execute(db)
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('clinics').dropColumn('prices_confirmed').execute()
}
