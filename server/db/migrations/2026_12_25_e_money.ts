// The money ledger: a pending row per plan for what is still owed, the stored answers of the payment
// dialog's sends, and the log of reminders that makes each automatic message go out once a day.
import { type Kysely, sql } from 'kysely'
import { newId } from '../../ids'

interface OwingClient {
  id: string
  clinic_id: string
  name: string
  plan_months: number | null
  plan_start_on: string | null
  due_amount_paise: number | string
  created_at: number | string
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('payment_requests')
    .addColumn('clinic_id', 'text', (c) => c.notNull().references('clinics.id').onDelete('cascade'))
    .addColumn('request_id', 'text', (c) => c.notNull())
    /** SHA-256 of the checked body without its id: the same id with other details is refused. */
    .addColumn('body_hash', 'text', (c) => c.notNull())
    .addColumn('answer', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('payment_requests_pk', ['clinic_id', 'request_id'])
    .execute()

  await db.schema
    .createTable('reminder_log')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('clinic_id', 'text', (c) => c.notNull().references('clinics.id').onDelete('cascade'))
    .addColumn('client_id', 'text', (c) => c.notNull().references('clients.id').onDelete('cascade'))
    .addColumn('sent_on', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('message_id', 'text', (c) => c.references('chat_messages.id').onDelete('set null'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addCheckConstraint(
      'reminder_log_kind',
      sql`kind in ('manual', 'auto_renew', 'auto_expired', 'auto_weight', 'auto_lunch')`,
    )
    // Two runners, or a catch-up after a restart, can never send one kind twice on one day.
    .addUniqueConstraint('reminder_log_once', ['client_id', 'kind', 'sent_on'])
    .execute()
  await db.schema.createIndex('reminder_log_clinic_day').on('reminder_log').columns(['clinic_id', 'sent_on']).execute()
  await db.schema.createIndex('payments_clinic_status').on('payments').columns(['clinic_id', 'status']).execute()

  // What clients already owe becomes one pending row against their current plan.
  const owing = (
    await sql<OwingClient>`
    select c.id, c.clinic_id, c.name, c.plan_months, c.plan_start_on, c.due_amount_paise, c.created_at
    from clients c
    where c.due_amount_paise > 0
      and not exists (select 1 from payments p where p.client_id = c.id and p.status = 'pending')
  `.execute(db)
  ).rows
  for (const client of owing) {
    await sql`
      insert into payments (id, clinic_id, client_id, client_name, plan_months, amount_paise, status, mode,
        paid_on, due_on, request_id, recorded_by, created_at)
      values (${newId()}, ${client.clinic_id}, ${client.id}, ${client.name}, ${client.plan_months},
        ${Number(client.due_amount_paise)}, 'pending', null, null, ${client.plan_start_on}, null, null,
        ${Number(client.created_at)})
    `.execute(db)
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`delete from payments where status = 'pending'`.execute(db)
  await db.schema.dropIndex('payments_clinic_status').execute()
  await db.schema.dropTable('reminder_log').execute()
  await db.schema.dropTable('payment_requests').execute()
}
