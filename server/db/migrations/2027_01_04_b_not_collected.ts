// A payment row can be `not_collected`: what an erased or deleted patient still owed, kept for the
// record but no longer counted as money to collect. Their pending rows move to it.
import { type Kysely, sql } from 'kysely'
import { engineOf } from '../dialect'

const COLUMNS =
  'id, clinic_id, client_id, client_name, kept_client_name, plan_months, amount_paise, status, mode, paid_on, due_on, request_id, recorded_by, created_at'

const statusCheck = (statuses: readonly string[]) => sql`status in (${sql.join(statuses.map((s) => sql.lit(s)))})`

async function createPayments(db: Kysely<unknown>, name: string, statuses: readonly string[]): Promise<void> {
  await db.schema
    .createTable(name)
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('clinic_id', 'text', (c) => c.notNull().references('clinics.id').onDelete('cascade'))
    .addColumn('client_id', 'text', (c) => c.references('clients.id').onDelete('set null'))
    .addColumn('client_name', 'text', (c) => c.notNull())
    .addColumn('kept_client_name', 'text')
    .addColumn('plan_months', 'integer')
    .addColumn('amount_paise', 'bigint', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('mode', 'text')
    .addColumn('paid_on', 'text')
    .addColumn('due_on', 'text')
    .addColumn('request_id', 'text')
    .addColumn('recorded_by', 'text', (c) => c.references('staff_members.id'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addCheckConstraint('payments_status', statusCheck(statuses))
    .addCheckConstraint('payments_mode', sql`mode is null or mode in ('upi', 'cash', 'card')`)
    .addCheckConstraint('payments_amount', sql`amount_paise >= 0`)
    .addUniqueConstraint('payments_clinic_request', ['clinic_id', 'request_id'])
    .execute()
}

// PostgreSQL changes the check in place; SQLite cannot, so there the rows are copied into the new shape.
async function allowStatuses(db: Kysely<unknown>, statuses: readonly string[]): Promise<void> {
  if (engineOf(db) === 'postgres') {
    await db.schema.alterTable('payments').dropConstraint('payments_status').execute()
    await db.schema.alterTable('payments').addCheckConstraint('payments_status', statusCheck(statuses)).execute()
    return
  }
  await createPayments(db, 'payments_next', statuses)
  await sql`insert into payments_next (${sql.raw(COLUMNS)}) select ${sql.raw(COLUMNS)} from payments`.execute(db)
  await db.schema.dropTable('payments').execute()
  await db.schema.alterTable('payments_next').renameTo('payments').execute()
  await db.schema.createIndex('payments_clinic_paid_on').on('payments').columns(['clinic_id', 'paid_on']).execute()
  await db.schema.createIndex('payments_client').on('payments').column('client_id').execute()
  await db.schema.createIndex('payments_clinic_status').on('payments').columns(['clinic_id', 'status']).execute()
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await allowStatuses(db, ['paid', 'pending', 'not_collected'])
  // A row without a client lost it at the end of an erased patient's keep period.
  await sql`
    update payments set status = 'not_collected'
    where status = 'pending'
      and (client_id is null
        or client_id in (select id from clients where status in ('erased', 'deleted')))
  `.execute(db)
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`update payments set status = 'pending' where status = 'not_collected'`.execute(db)
  await allowStatuses(db, ['paid', 'pending'])
}
