// What the dashboard keeps about a patient: details, targets, the plan and what is owed, and weights.
import { type ColumnDefinitionBuilder, type Kysely, sql } from 'kysely'

type Build = (c: ColumnDefinitionBuilder) => ColumnDefinitionBuilder

/**
 * Read by both `up` and `down`, so one list decides what is added and what is removed. Patients
 * may already exist, hence each required column carries a default; the added reference has none,
 * because SQLite with foreign keys on accepts such a column only when it defaults to null.
 */
const CLIENT_COLUMNS: Array<[string, 'text' | 'integer' | 'bigint', Build?]> = [
  ['honorific', 'text'],
  ['age', 'integer'],
  ['gender', 'text', (c) => c.check(sql`gender in ('F', 'M', 'O')`)],
  ['height_mm', 'integer'],
  ['goal', 'text'],
  ['allergies', 'text'],
  ['diet_type', 'text'],
  ['tag', 'text'],
  ['conditions', 'text', (c) => c.notNull().defaultTo('[]')],
  ['medicines', 'text', (c) => c.notNull().defaultTo('[]')],
  // Members are deactivated, never removed; the reference only guards against a made-up id.
  ['doctor_id', 'text', (c) => c.references('staff_members.id').onDelete('set null')],
  ['call_link', 'text'],
  ['kcal_target', 'integer'],
  ['protein_target_g', 'integer'],
  ['sodium_limit_mg', 'integer'],
  ['plan_months', 'integer'],
  ['plan_amount_paise', 'bigint', (c) => c.notNull().defaultTo(0)],
  ['plan_start_on', 'text'],
  ['plan_end_on', 'text'],
  ['due_amount_paise', 'bigint', (c) => c.notNull().defaultTo(0)],
  ['joined_at', 'bigint'],
  ['deletion_requested_at', 'bigint'],
  ['erased_at', 'bigint'],
]

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const [name, type, build] of CLIENT_COLUMNS) {
    await db.schema
      .alterTable('clients')
      .addColumn(name, type, build ?? ((c) => c))
      .execute()
  }
  await db.schema.createIndex('clients_doctor').on('clients').column('doctor_id').execute()

  // Weights are whole grams, so 70.5 kg is stored as 70500. They are deleted with their patient.
  await db.schema
    .createTable('weights')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('client_id', 'text', (c) => c.notNull().references('clients.id').onDelete('cascade'))
    .addColumn('weight_g', 'integer', (c) => c.notNull())
    .addColumn('measured_on', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('by_type', 'text', (c) => c.notNull())
    .addColumn('by_id', 'text')
    .addCheckConstraint('weights_by_type', sql`by_type in ('client', 'staff')`)
    .execute()
  // Not unique, so a patient may have several weights on one day.
  await db.schema.createIndex('weights_client_day').on('weights').columns(['client_id', 'measured_on']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('weights').execute()
  // Dropped ahead of the columns, since SQLite refuses to remove `doctor_id` while an index uses
  // it.
  await db.schema.dropIndex('clients_doctor').execute()
  // Reverses a copy, because `reverse` works in place and would reorder the shared list.
  for (const [name] of [...CLIENT_COLUMNS].reverse()) {
    await db.schema.alterTable('clients').dropColumn(name).execute()
  }
}
