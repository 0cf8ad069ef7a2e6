// Sees every statement the service runs: a write moves its table's counter once it is committed (at once
// outside a transaction, at the end of one inside), only that clinic's when the statement is confined to
// one, and a read made while a remembered answer is being worked out notes the tables it read.
import { AsyncLocalStorage } from 'node:async_hooks'
import type {
  CompiledQuery,
  DatabaseConnection,
  Dialect,
  Driver,
  QueryCompiler,
  QueryResult,
  TransactionSettings,
} from 'kysely'
import { deleteReach } from './cascades'
import { EVERY_TABLE, type TableVersions, type Written, withinClinic } from './tableVersions'
import { clinicOfWrite } from './writeScope'

const NAME = '"?([A-Za-z_][A-Za-z0-9_]*)"?'
const WRITE = new RegExp(
  `^\\s*(insert(?:\\s+or\\s+\\w+)?\\s+into|replace\\s+into|update(?:\\s+or\\s+\\w+)?|delete\\s+from)\\s+${NAME}`,
  'i',
)
const READ = /^\s*(?:select|pragma|explain|values)\b/i
const WRITE_WORD = /\b(?:insert|update|delete|replace|merge)\b/i
const READ_TABLES = new RegExp(`\\b(?:from|join)\\s+${NAME}`, 'gi')

const ONLY_EVERY_TABLE = [EVERY_TABLE]

/**
 * The tables a statement writes (a delete: with those its foreign keys reach), `EVERY_TABLE` alone when
 * it may write but where could not be told, or null when it only reads.
 */
export function writtenTables(text: string): readonly string[] | null {
  const write = WRITE.exec(text)
  if (write) {
    const table = write[2] as string
    // SQLite's replace deletes the row it replaces, with what that reaches.
    return /^delete|replace/i.test(write[1] as string) ? deleteReach(table) : [table]
  }
  if (READ.test(text)) return null
  // A common table expression only reads when no part of it writes.
  if (/^\s*with\b/i.test(text) && !WRITE_WORD.test(text)) return null
  return ONLY_EVERY_TABLE
}

/** What a statement writes, each table within its clinic when the statement is confined to one. */
export function writtenBy(compiled: CompiledQuery): readonly Written[] | null {
  const tables = writtenTables(compiled.sql)
  if (tables === null || tables === ONLY_EVERY_TABLE) return tables
  // What a delete reaches through foreign keys belongs to the rows it deletes, so to the same clinic.
  const clinic = clinicOfWrite(compiled.query, tables[0] as string)
  return clinic === null ? tables : tables.map((table) => withinClinic(table, clinic))
}

/** Every table a reading statement names after `from` or `join` (a few more names than tables is harmless). */
export function readTables(text: string): string[] {
  return Array.from(text.matchAll(READ_TABLES), (match) => match[1] as string)
}

/** Where the tables read while working out a remembered answer are gathered. */
export const readsInProgress = new AsyncLocalStorage<Set<string>>()

function noteReads(compiled: CompiledQuery): void {
  const reads = readsInProgress.getStore()
  if (reads) for (const table of readTables(compiled.sql)) reads.add(table)
}

class NoticingConnection implements DatabaseConnection {
  inTransaction = false
  readonly written = new Set<string>()

  constructor(
    readonly inner: DatabaseConnection,
    private readonly versions: TableVersions,
  ) {}

  async executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    noteReads(compiled)
    const result = await this.inner.executeQuery<R>(compiled)
    this.noteWrite(compiled)
    return result
  }

  async *streamQuery<R>(compiled: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    noteReads(compiled)
    try {
      yield* this.inner.streamQuery<R>(compiled, chunkSize)
    } finally {
      this.noteWrite(compiled)
    }
  }

  private noteWrite(compiled: CompiledQuery): void {
    const written = writtenBy(compiled)
    if (written === null) return
    if (this.inTransaction) for (const mark of written) this.written.add(mark)
    else this.versions.bump(written)
  }

  /** After commit or rollback: the transaction's writes count from now on (a rolled-back one costs a miss). */
  settle(): void {
    this.inTransaction = false
    if (this.written.size === 0) return
    const tables = [...this.written]
    this.written.clear()
    this.versions.bump(tables)
  }
}

const innerOf = (connection: DatabaseConnection): DatabaseConnection =>
  connection instanceof NoticingConnection ? connection.inner : connection

class NoticingDriver implements Driver {
  constructor(
    private readonly inner: Driver,
    private readonly versions: TableVersions,
  ) {}

  init(): Promise<void> {
    return this.inner.init()
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    return new NoticingConnection(await this.inner.acquireConnection(), this.versions)
  }

  async beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    await this.inner.beginTransaction(innerOf(connection), settings)
    if (connection instanceof NoticingConnection) connection.inTransaction = true
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    try {
      await this.inner.commitTransaction(innerOf(connection))
    } finally {
      if (connection instanceof NoticingConnection) connection.settle()
    }
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    try {
      await this.inner.rollbackTransaction(innerOf(connection))
    } finally {
      if (connection instanceof NoticingConnection) connection.settle()
    }
  }

  async savepoint(connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']): Promise<void> {
    await this.inner.savepoint?.(innerOf(connection), name, compile)
  }

  async rollbackToSavepoint(
    connection: DatabaseConnection,
    name: string,
    compile: QueryCompiler['compileQuery'],
  ): Promise<void> {
    await this.inner.rollbackToSavepoint?.(innerOf(connection), name, compile)
  }

  async releaseSavepoint(
    connection: DatabaseConnection,
    name: string,
    compile: QueryCompiler['compileQuery'],
  ): Promise<void> {
    await this.inner.releaseSavepoint?.(innerOf(connection), name, compile)
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    // A write left in a transaction that never ended still counts.
    if (connection instanceof NoticingConnection) connection.settle()
    await this.inner.releaseConnection(innerOf(connection))
  }

  destroy(): Promise<void> {
    return this.inner.destroy()
  }
}

/** The dialect with its driver seeing every statement for `versions`. */
export function noticingDialect(dialect: Dialect, versions: TableVersions): Dialect {
  return {
    createAdapter: () => dialect.createAdapter(),
    createDriver: () => new NoticingDriver(dialect.createDriver(), versions),
    createIntrospector: (db) => dialect.createIntrospector(db),
    createQueryCompiler: () => dialect.createQueryCompiler(),
  }
}
