// A fresh, migrated database per test: SQLite in memory, or its own PostgreSQL schema when KL_TEST_PG
// names a server, so test files run in parallel without seeing each other's rows.
import { randomBytes } from 'node:crypto'
import type { Kysely } from 'kysely'
import pg from 'pg'
import { openDatabase } from '../db/connect'
import { migrateToLatest } from '../db/migrate'
import type { Database } from '../db/schema'

export interface TestDatabase {
  db: Kysely<Database>
  close(): Promise<void>
}

export const testPgUrl = (): string | null => process.env.KL_TEST_PG?.trim() || null

/** Runs one statement on its own connection, for making and dropping a test's schema. */
export async function admin(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  try {
    await client.query(statement)
  } finally {
    await client.end()
  }
}

export async function openTestDatabase(): Promise<TestDatabase> {
  const url = testPgUrl()
  if (!url) {
    const db = openDatabase({ engine: 'sqlite', file: ':memory:' })
    await migrateToLatest(db)
    return { db, close: () => db.destroy() }
  }
  const schema = `kl_test_${process.env.VITEST_POOL_ID ?? '0'}_${randomBytes(6).toString('hex')}`
  await admin(url, `create schema ${schema}`)
  const db = openDatabase({ engine: 'postgres', url }, { searchPath: schema })
  try {
    await migrateToLatest(db)
  } catch (error) {
    await db.destroy()
    await admin(url, `drop schema ${schema} cascade`)
    throw error
  }
  return {
    db,
    close: async () => {
      await db.destroy()
      await admin(url, `drop schema if exists ${schema} cascade`)
    },
  }
}
