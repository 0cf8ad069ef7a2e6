// The clinic's settings and join code, the activity log, and the pending sign-in codes and sign-ups.
import { type ColumnDefinitionBuilder, type Kysely, sql } from 'kysely'

/**
 * The table may already hold clinics, so each added column is either nullable or has a default to
 * fill the existing rows; a required column without one would make the migration fail there.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // Name, type and, where needed, the constraints to apply. The default slot times of 480, 780 and
  // 1200 minutes are 08:00, 13:00 and 20:00.
  const columns: Array<
    [string, 'text' | 'integer' | 'bigint', ((c: ColumnDefinitionBuilder) => ColumnDefinitionBuilder)?]
  > = [
    ['address', 'text'],
    ['phone', 'text'],
    ['hours', 'text'],
    ['city', 'text'],
    ['join_code', 'text'],
    ['patient_url', 'text'],
    // A JSON list of {months, amountPaise}.
    ['plan_prices', 'text', (c) => c.notNull().defaultTo('[]')],
    // A JSON list of minutes of day.
    ['slot_times', 'text', (c) => c.notNull().defaultTo('[480,780,1200]')],
    ['appt_start_min', 'integer', (c) => c.notNull().defaultTo(600)],
    ['appt_end_min', 'integer', (c) => c.notNull().defaultTo(1140)],
    ['appt_length_min', 'integer', (c) => c.notNull().defaultTo(30)],
    ['auto_renew_reminder', 'integer', (c) => c.notNull().defaultTo(1)],
    ['auto_expired_message', 'integer', (c) => c.notNull().defaultTo(1)],
    ['auto_weight_reminder', 'integer', (c) => c.notNull().defaultTo(0)],
    ['auto_lunch_photo_reminder', 'integer', (c) => c.notNull().defaultTo(0)],
    ['photo_retention_days', 'integer', (c) => c.notNull().defaultTo(180)],
    ['record_retention_days', 'integer', (c) => c.notNull().defaultTo(1095)],
    ['terms_accepted_at', 'bigint'],
    ['terms_accepted_by', 'text'],
  ]
  // One statement for each column, because SQLite's ALTER TABLE adds a single column at a time.
  for (const [name, type, build] of columns) {
    await db.schema
      .alterTable('clinics')
      .addColumn(name, type, build ?? ((c) => c))
      .execute()
  }
  // Uniqueness comes from an index since SQLite cannot add a column that is declared unique. Nulls
  // do not collide in it, so any number of clinics may be without a code.
  await db.schema.createIndex('clinics_join_code').on('clinics').column('join_code').unique().execute()

  // Only the clinic is a real reference. The actor and target ids are plain text and the actor's
  // name is stored in the entry, so entries outlast the rows they mention, but not the clinic
  // itself.
  await db.schema
    .createTable('audit_entries')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('clinic_id', 'text', (c) => c.notNull().references('clinics.id').onDelete('cascade'))
    .addColumn('at', 'bigint', (c) => c.notNull())
    .addColumn('actor_type', 'text', (c) => c.notNull())
    .addColumn('actor_id', 'text')
    .addColumn('actor_name', 'text', (c) => c.notNull())
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('target_type', 'text')
    .addColumn('target_id', 'text')
    .addCheckConstraint('audit_entries_actor', sql`actor_type in ('staff', 'client', 'operator')`)
    .execute()
  // Clinic first, then time: one clinic's entries can be read in time order without sorting.
  await db.schema.createIndex('audit_entries_clinic_at').on('audit_entries').columns(['clinic_id', 'at']).execute()

  // One live code per email; a newer code replaces the row.
  await db.schema
    .createTable('sign_in_codes')
    .addColumn('email', 'text', (c) => c.primaryKey())
    .addColumn('code_hmac', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    // Set when the code completes a sign-up: the JSON of the checked sign-up body.
    .addColumn('pending_signup', 'text')
    .execute()
}

/**
 * The join code's index has to go before its column, as SQLite will not drop a column that an
 * index uses.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('sign_in_codes').execute()
  await db.schema.dropTable('audit_entries').execute()
  await db.schema.dropIndex('clinics_join_code').execute()
  // The columns of `up` in reverse, written out by hand: a name missing here would stay in the
  // table after a rollback.
  for (const name of [
    'terms_accepted_by',
    'terms_accepted_at',
    'record_retention_days',
    'photo_retention_days',
    'auto_lunch_photo_reminder',
    'auto_weight_reminder',
    'auto_expired_message',
    'auto_renew_reminder',
    'appt_length_min',
    'appt_end_min',
    'appt_start_min',
    'slot_times',
    'plan_prices',
    'patient_url',
    'join_code',
    'city',
    'hours',
    'phone',
    'address',
  ]) {
    await db.schema.alterTable('clinics').dropColumn(name).execute()
  }
}
