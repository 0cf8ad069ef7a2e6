// Clinics, their staff and patients, and sign-in sessions with their tickets.
import { type Kysely, sql } from 'kysely'

/**
 * Tables are created in the order they refer to each other, starting with `clinics`, which the
 * others reach directly or through a session. The cascades follow the same path: deleting a clinic
 * deletes its staff, patients and sessions, and with the sessions their tickets.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('clinics')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('active'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addCheckConstraint('clinics_status', sql`status in ('active', 'paused')`)
    .execute()

  // An email is unique across all clinics, so one address cannot belong to members of two.
  // `active` is an integer limited to 0 and 1, a form both engines store alike.
  await db.schema
    .createTable('staff_members')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('clinic_id', 'text', (c) => c.notNull().references('clinics.id').onDelete('cascade'))
    .addColumn('email', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('short_name', 'text', (c) => c.notNull())
    .addColumn('role', 'text', (c) => c.notNull())
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('title', 'text')
    .addColumn('registration_no', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addCheckConstraint('staff_members_role', sql`role in ('owner', 'doctor', 'staff')`)
    .addCheckConstraint('staff_members_active', sql`active in (0, 1)`)
    .execute()
  // Neither engine indexes a referencing column by itself; without this, listing a clinic's
  // members or cascading its deletion would scan the table.
  await db.schema.createIndex('staff_members_clinic').on('staff_members').column('clinic_id').execute()

  // The phone is unique within a clinic, not overall: the same number may be a patient at two
  // clinics, but a second row for it in one clinic is refused.
  await db.schema
    .createTable('clients')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('clinic_id', 'text', (c) => c.notNull().references('clinics.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('invited'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('clients_clinic_phone', ['clinic_id', 'phone'])
    .execute()

  // A session belongs to exactly one principal, and `kind` must agree with it: a `staff` row with
  // a `client_id`, or with no `staff_id`, is refused. The clinic is stored on the row as well,
  // though no constraint ties it to the principal's own clinic.
  await db.schema
    .createTable('sessions')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('staff_id', 'text', (c) => c.references('staff_members.id').onDelete('cascade'))
    .addColumn('client_id', 'text', (c) => c.references('clients.id').onDelete('cascade'))
    .addColumn('clinic_id', 'text', (c) => c.notNull().references('clinics.id').onDelete('cascade'))
    .addColumn('transport', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addCheckConstraint(
      'sessions_principal',
      sql`(kind = 'staff' and staff_id is not null and client_id is null) or (kind = 'client' and client_id is not null and staff_id is null)`,
    )
    .addCheckConstraint('sessions_transport', sql`transport in ('cookie', 'bearer')`)
    .execute()
  await db.schema.createIndex('sessions_staff').on('sessions').column('staff_id').execute()
  await db.schema.createIndex('sessions_client').on('sessions').column('client_id').execute()
  await db.schema.createIndex('sessions_expires').on('sessions').column('expires_at').execute()

  // A ticket hangs on the session it was made for, so deleting that session deletes it too.
  // `used_at` is the one column that may be null.
  await db.schema
    .createTable('tickets')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('session_id', 'text', (c) => c.notNull().references('sessions.id').onDelete('cascade'))
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('used_at', 'bigint')
    .addCheckConstraint('tickets_purpose', sql`purpose in ('media', 'export')`)
    .execute()
  await db.schema.createIndex('tickets_session').on('tickets').column('session_id').execute()
}

/**
 * The reverse of the creation order: PostgreSQL refuses to drop a table that others still refer
 * to. The indexes go with their tables.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['tickets', 'sessions', 'clients', 'staff_members', 'clinics']) {
    await db.schema.dropTable(table).execute()
  }
}
