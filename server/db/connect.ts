// Opens the service's database: SQLite in the data folder (embedded mode) or PostgreSQL (scale).
import SqliteDatabase from 'better-sqlite3'
import { Kysely } from 'kysely'
import pg from 'pg'
import type { DatabaseConfig } from '../settings'
import { OwnSchemaPostgresDialect } from './pgIntrospector'
import { QueuedSqliteDialect } from './queuedSqlite'
import type { Database } from './schema'
import { SplitSqliteDialect, type SqliteHandle } from './splitSqlite'

export type OpenOptions = {
  /** PostgreSQL only: the schema every pool connection works in (tests give each run its own). */
  searchPath?: string
  /** PostgreSQL only: the most connections the pool holds. */
  poolSize?: number
}

/** The pool of a process that was not given its share (scripts, tests). */
const DEFAULT_POOL_SIZE = 10

/** bigint columns hold Unix ms and counts; JS numbers hold them exactly up to 2^53. */
function int8ToNumber(text: string): number {
  const value = Number(text)
  if (!Number.isSafeInteger(value)) throw new RangeError(`integer ${text} is beyond the safe range`)
  return value
}

// Per pool, so the process-wide pg type table stays untouched.
const pgTypes: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8 && format !== 'binary'
      ? int8ToNumber
      : pg.types.getTypeParser(oid, format)) as pg.CustomTypesConfig['getTypeParser'],
}

const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/
const CONNECT_TIMEOUT_MS = 5000

/** Statements kept prepared; the service's queries are a few hundred texts at most. */
export const STATEMENT_CACHE_SIZE = 2000

/**
 * The driver prepares each statement on every call, which costs more than the lookups it serves: keep
 * each SQL text's statement and reuse it. The oldest is dropped past the limit.
 */
export function cachedStatements(database: SqliteDatabase.Database, size = STATEMENT_CACHE_SIZE) {
  const statements = new Map<string, SqliteDatabase.Statement>()
  return {
    close: () => {
      statements.clear()
      database.close()
    },
    prepare: (text: string) => {
      const kept = statements.get(text)
      if (kept && !kept.busy) {
        statements.delete(text)
        statements.set(text, kept)
        return kept
      }
      const statement = database.prepare(text)
      // A statement still being iterated cannot run again; its text gets a fresh one meanwhile.
      if (kept) return statement
      statements.set(text, statement)
      if (statements.size > size) statements.delete(statements.keys().next().value as string)
      return statement
    },
  }
}

function connectSqlite(file: string): SqliteDatabase.Database {
  const database = new SqliteDatabase(file)
  if (file !== ':memory:') database.pragma('journal_mode = WAL')
  database.pragma('foreign_keys = ON')
  // Waits for a writer in another process (a seeding script, a second instance) instead of failing.
  database.pragma('busy_timeout = 5000')
  return database
}

function openSqlite(file: string): Kysely<Database> {
  const writer = connectSqlite(file)
  // A second connection to a memory database would be another, empty database.
  if (file === ':memory:')
    return new Kysely<Database>({ dialect: new QueuedSqliteDialect({ database: cachedStatements(writer) }) })
  // The writer waits for other processes' write locks itself, without blocking this process.
  writer.pragma('busy_timeout = 0')
  const reader = connectSqlite(file)
  reader.pragma('query_only = true')
  const handle = (raw: SqliteDatabase.Database): SqliteHandle => ({ raw, ...cachedStatements(raw) })
  return new Kysely<Database>({ dialect: new SplitSqliteDialect(handle(reader), handle(writer)) })
}

function openPostgres(url: string, { searchPath, poolSize = DEFAULT_POOL_SIZE }: OpenOptions): Kysely<Database> {
  if (searchPath !== undefined && !SCHEMA_NAME.test(searchPath)) throw new Error(`not a schema name: ${searchPath}`)
  const pool = new pg.Pool({
    connectionString: url,
    types: pgTypes,
    max: poolSize,
    // While the database is away a request fails in seconds (503) instead of waiting for a connection.
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    keepAlive: true,
    ...(searchPath ? { options: `-c search_path=${searchPath}` } : {}),
  })
  // A connection the server ended (a restart, a terminated backend) while idle in the pool, or while
  // checked out between two queries of a transaction: its next query fails (503), the pool drops it and
  // opens a fresh one, so there is nothing to do here but not crash.
  pool.on('error', () => {})
  pool.on('connect', (client) => client.on('error', () => {}))
  return new Kysely<Database>({ dialect: new OwnSchemaPostgresDialect({ pool }) })
}

/** The caller closes it with `db.destroy()`. */
export function openDatabase(config: DatabaseConfig, options: OpenOptions = {}): Kysely<Database> {
  return config.engine === 'sqlite' ? openSqlite(config.file) : openPostgres(config.url, options)
}
