// Appointments and requests, with the length each was made with, and one lock row per doctor so that
// the check and the insert of a booking run one at a time for that doctor on either engine.
import type { Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  // doctor_id has no delete rule, so a staff member who still has appointments cannot be removed
  // on their own. created_by and decided_by are plain text without foreign keys, so the database
  // does not check whom they name. The length is kept on the row, so a later change of a default
  // length leaves existing appointments as they were.
  await db.schema
    .createTable('appointments')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('clinic_id', 'text', (c) => c.notNull().references('clinics.id').onDelete('cascade'))
    .addColumn('client_id', 'text', (c) => c.notNull().references('clients.id').onDelete('cascade'))
    .addColumn('doctor_id', 'text', (c) => c.notNull().references('staff_members.id'))
    .addColumn('on_date', 'text', (c) => c.notNull())
    .addColumn('start_min', 'integer', (c) => c.notNull())
    .addColumn('length_min', 'integer', (c) => c.notNull())
    .addColumn('mode', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('note', 'text')
    .addColumn('created_by_type', 'text', (c) => c.notNull())
    .addColumn('created_by', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('decided_at', 'bigint')
    .addColumn('decided_by', 'text')
    .execute()
  // start_min comes last so that one clinic's day can be read from the index already in start
  // order.
  await db.schema
    .createIndex('appointments_clinic_day')
    .on('appointments')
    .columns(['clinic_id', 'on_date', 'start_min'])
    .execute()
  // The index is not unique, since a doctor has many appointments on one date. It does not refuse
  // overlapping times; that is left to the check made under the doctor's lock row.
  await db.schema.createIndex('appointments_doctor_day').on('appointments').columns(['doctor_id', 'on_date']).execute()
  await db.schema.createIndex('appointments_client').on('appointments').columns(['client_id', 'on_date']).execute()

  // turns defaults to 0, so a lock row can be created from the doctor's id alone.
  await db.schema
    .createTable('appointment_locks')
    .addColumn('doctor_id', 'text', (c) => c.primaryKey().references('staff_members.id').onDelete('cascade'))
    .addColumn('turns', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('appointment_locks').execute()
  await db.schema.dropTable('appointments').execute()
}
