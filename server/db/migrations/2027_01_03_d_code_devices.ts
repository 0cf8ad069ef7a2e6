// Sign-in codes are kept per browser as well as per email: a code asked for from a browser that signed
// this email in before lives apart from the one asked for from anywhere else, with its own tries.
import { type Kysely, sql } from 'kysely'

const COLUMNS = 'email, code_hmac, created_at, expires_at, tries, pending_signup'

async function createCodes(db: Kysely<unknown>, name: string, byDevice: boolean): Promise<void> {
  let table = db.schema
    .createTable(name)
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('code_hmac', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('pending_signup', 'text')
  table = byDevice
    ? table
        // '' for a browser with no device token for this email.
        .addColumn('device_key', 'text', (c) => c.notNull().defaultTo(''))
        .addPrimaryKeyConstraint(`${name}_pk`, ['email', 'device_key'])
    : table.addPrimaryKeyConstraint(`${name}_pk`, ['email'])
  await table.execute()
}

// SQLite cannot change a primary key in place, so the table is copied into its new shape.
export async function up(db: Kysely<unknown>): Promise<void> {
  await createCodes(db, 'sign_in_codes_next', true)
  await sql`insert into sign_in_codes_next (${sql.raw(COLUMNS)}) select ${sql.raw(COLUMNS)} from sign_in_codes`.execute(
    db,
  )
  await db.schema.dropTable('sign_in_codes').execute()
  await db.schema.alterTable('sign_in_codes_next').renameTo('sign_in_codes').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await createCodes(db, 'sign_in_codes_prev', false)
  // One code per email again: the ones asked for without a device token, which anyone could have used.
  await sql`insert into sign_in_codes_prev (${sql.raw(COLUMNS)}) select ${sql.raw(COLUMNS)} from sign_in_codes where device_key = ''`.execute(
    db,
  )
  await db.schema.dropTable('sign_in_codes').execute()
  await db.schema.alterTable('sign_in_codes_prev').renameTo('sign_in_codes').execute()
}
