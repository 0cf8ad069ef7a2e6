// The few places where SQLite and PostgreSQL differ, kept behind small helpers so queries stay shared.
import { type Expression, type Kysely, PostgresAdapter, type SqlBool, sql } from 'kysely'

export type Engine = 'sqlite' | 'postgres'

/** Works on a transaction too, so repository functions need only `db`. */
// biome-ignore lint/suspicious/noExplicitAny: the engine does not depend on the tables.
export function engineOf(db: Kysely<any>): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite'
}

const LIKE_ESCAPE = '\\'

/** Makes `%`, `_` and the escape character match themselves in a LIKE pattern. */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (ch) => `${LIKE_ESCAPE}${ch}`)
}

/**
 * "column contains text", ignoring case: ILIKE on PostgreSQL, LIKE on SQLite (which folds ASCII letters
 * only). The text is always a bound parameter.
 */
export function containsIgnoreCase(engine: Engine, column: Expression<unknown>, text: string): Expression<SqlBool> {
  const pattern = `%${escapeLike(text)}%`
  return engine === 'postgres'
    ? sql<SqlBool>`${column} ilike ${pattern} escape ${LIKE_ESCAPE}`
    : sql<SqlBool>`${column} like ${pattern} escape ${LIKE_ESCAPE}`
}
