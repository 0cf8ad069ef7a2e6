// A SQLite file through two connections. Reads run at once on their own connection and see what is
// committed, so they never wait for a transaction held open across awaits, nor for each other; writes
// and transactions take turns on the other connection and never queue behind reads. Other processes
// on the same file (more workers, a script) write in turn with these: a write waits for their write
// lock without holding up this process's event loop.
import type SqliteDatabase from 'better-sqlite3'
import {
  CompiledQuery,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type Kysely,
  markAsAbortedTransactionErrorOrThrow,
  type QueryCompiler,
  type QueryResult,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from 'kysely'
import { Turns } from './turns'

/** A connection and its kept statements (see `cachedStatements` in connect.ts). */
export interface SqliteHandle {
  raw: SqliteDatabase.Database
  prepare(text: string): SqliteDatabase.Statement
  close(): void
}

/** How long a write waits for another process's write lock before it fails. */
export const WRITE_WAIT_MS = 5000
/** The longest pause between two tries for the lock. */
const MAX_PAUSE_MS = 16

const READ_TEXT = /^\s*(?:select|with)\b/i

export function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY')
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Runs a statement, trying again while another connection holds the write lock. Only outside a
 * transaction: a busy statement there did nothing, while a transaction it was part of is the caller's.
 */
export async function whileBusy<T>(raw: SqliteDatabase.Database, run: () => T, waitMs = WRITE_WAIT_MS): Promise<T> {
  const deadline = performance.now() + waitMs
  for (let attempt = 0; ; attempt++) {
    try {
      return run()
    } catch (error) {
      if (!isBusy(error) || raw.inTransaction || performance.now() >= deadline) throw error
    }
    // Spread out, so writers of several processes do not retry in step.
    await pause(Math.min(2 ** attempt, MAX_PAUSE_MS) * (0.5 + Math.random()))
  }
}

function runStatement(
  raw: SqliteDatabase.Database,
  statement: SqliteDatabase.Statement,
  parameters: readonly unknown[],
): QueryResult<unknown> {
  const inTransactionBefore = raw.inTransaction
  try {
    if (statement.reader) return { rows: statement.all(parameters) }
    const { changes, lastInsertRowid } = statement.run(parameters)
    return { insertId: BigInt(lastInsertRowid), numAffectedRows: BigInt(changes), rows: [] }
  } catch (error) {
    if (inTransactionBefore && !raw.inTransaction) markAsAbortedTransactionErrorOrThrow(error)
    throw error
  }
}

class RoutedConnection implements DatabaseConnection {
  /** Set from `begin` until the connection is released: every statement goes to the writer. */
  holdsWriter = false

  constructor(private readonly driver: SplitSqliteDriver) {}

  executeQuery<R>(query: Parameters<DatabaseConnection['executeQuery']>[0]): Promise<QueryResult<R>> {
    return this.driver.execute(this, query) as Promise<QueryResult<R>>
  }

  async *streamQuery<R>(
    query: Parameters<DatabaseConnection['executeQuery']>[0],
  ): AsyncIterableIterator<QueryResult<R>> {
    yield* this.driver.stream(this, query) as AsyncIterableIterator<QueryResult<R>>
  }
}

type Query = Parameters<DatabaseConnection['executeQuery']>[0]

class SplitSqliteDriver implements Driver {
  private readonly turns = new Turns()

  constructor(
    private readonly reader: SqliteHandle,
    private readonly writer: SqliteHandle,
  ) {}

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new RoutedConnection(this)
  }

  /** A plain select outside a transaction is the reader's; anything else takes the writer's turn. */
  async execute(connection: RoutedConnection, { sql, parameters }: Query): Promise<QueryResult<unknown>> {
    if (connection.holdsWriter) return runStatement(this.writer.raw, this.writer.prepare(sql), parameters)
    if (READ_TEXT.test(sql)) {
      const statement = this.reader.prepare(sql)
      if (statement.readonly) return runStatement(this.reader.raw, statement, parameters)
    }
    await this.turns.take()
    try {
      const statement = this.writer.prepare(sql)
      return await whileBusy(this.writer.raw, () => runStatement(this.writer.raw, statement, parameters))
    } finally {
      this.turns.give()
    }
  }

  async *stream(connection: RoutedConnection, { sql, parameters }: Query): AsyncIterableIterator<QueryResult<unknown>> {
    const onWriter = connection.holdsWriter
    const handle = onWriter ? this.writer : this.reader
    // Only a read is streamed on the reader; a statement that is not one would be refused there anyway.
    for (const row of handle.prepare(sql).iterate(parameters)) yield { rows: [row] }
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    const routed = connection as RoutedConnection
    await this.turns.take()
    // Released with the connection, whether or not `begin` succeeds.
    routed.holdsWriter = true
    // Immediate: a transaction that read first and wrote second could not take the write lock once
    // another process had written meanwhile, and would fail at once instead of waiting.
    await whileBusy(this.writer.raw, () => this.writer.prepare('begin immediate').run())
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('commit'))
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('rollback'))
  }

  async savepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await this.inTransaction(connection, 'savepoint', name)
  }

  async rollbackToSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await this.inTransaction(connection, 'rollback to', name)
  }

  async releaseSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await this.inTransaction(connection, 'release', name)
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    const routed = connection as RoutedConnection
    if (!routed.holdsWriter) return
    routed.holdsWriter = false
    this.turns.give()
  }

  async destroy(): Promise<void> {
    this.reader.close()
    this.writer.close()
  }

  private async inTransaction(connection: DatabaseConnection, verb: string, name: string): Promise<void> {
    // A savepoint's name is part of the statement's text, so only a plain name is taken.
    if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) throw new Error(`not a savepoint name: ${name}`)
    await connection.executeQuery(CompiledQuery.raw(`${verb} "${name}"`))
  }
}

export class SplitSqliteDialect implements Dialect {
  constructor(
    private readonly reader: SqliteHandle,
    private readonly writer: SqliteHandle,
  ) {}

  createDriver(): Driver {
    return new SplitSqliteDriver(this.reader, this.writer)
  }

  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler()
  }

  createAdapter(): DialectAdapter {
    return new SqliteAdapter()
  }

  // biome-ignore lint/suspicious/noExplicitAny: Kysely's own dialects take any schema here.
  createIntrospector(db: Kysely<any>): DatabaseIntrospector {
    return new SqliteIntrospector(db)
  }
}
