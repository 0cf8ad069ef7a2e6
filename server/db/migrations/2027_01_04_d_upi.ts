// Paying by UPI: the clinic's UPI ID and payee name, the UPI reference kept on a payment confirmed from
// a claim, and the patients' claims ("I have paid") that the front desk checks.
import { type Kysely, sql } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('clinics').addColumn('upi_id', 'text').execute()
  await db.schema.alterTable('clinics').addColumn('upi_payee_name', 'text').execute()
  await db.schema.alterTable('payments').addColumn('upi_ref', 'text').execute()
  // One reference books money once in a clinic; rows without one never collide.
  await db.schema
    .createIndex('payments_clinic_upi_ref')
    .unique()
    .on('payments')
    .columns(['clinic_id', 'upi_ref'])
    .execute()

  await db.schema
    .createTable('payment_claims')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('clinic_id', 'text', (c) => c.notNull().references('clinics.id').onDelete('cascade'))
    .addColumn('client_id', 'text', (c) => c.notNull().references('clients.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('amount_paise', 'bigint', (c) => c.notNull())
    /** The months of the plan a renewal claim renews. */
    .addColumn('plan_months', 'integer')
    .addColumn('upi_ref', 'text')
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addColumn('closed_at', 'bigint')
    .addColumn('closed_by', 'text')
    .addColumn('payment_id', 'text')
    .addCheckConstraint('payment_claims_kind', sql`kind in ('due', 'renewal')`)
    .addCheckConstraint('payment_claims_status', sql`status in ('open', 'confirmed', 'declined')`)
    .execute()
  // One open claim per patient, even when two presses race.
  await db.schema
    .createIndex('payment_claims_one_open')
    .unique()
    .on('payment_claims')
    .column('client_id')
    .where(sql.ref('status'), '=', 'open')
    .execute()
  await db.schema
    .createIndex('payment_claims_clinic_status')
    .on('payment_claims')
    .columns(['clinic_id', 'status'])
    .execute()
  await db.schema
    .createIndex('payment_claims_clinic_ref')
    .on('payment_claims')
    .columns(['clinic_id', 'upi_ref'])
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('payment_claims').execute()
  await db.schema.dropIndex('payments_clinic_upi_ref').execute()
  await db.schema.alterTable('payments').dropColumn('upi_ref').execute()
  await db.schema.alterTable('clinics').dropColumn('upi_payee_name').execute()
  await db.schema.alterTable('clinics').dropColumn('upi_id').execute()
}
