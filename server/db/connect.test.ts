/*
 * Checks the prepared-statement cache on an in-memory SQLite database with room for two texts:
 * reuse, a text whose statement is still iterating, eviction and closing.
 */
import SqliteDatabase from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { cachedStatements } from './connect'

describe('kept SQLite statements', () => {
  it('prepares each text once, keeps at most the limit, and never hands out a statement still iterating', () => {
    const raw = new SqliteDatabase(':memory:')
    raw.exec('create table t (n integer); insert into t values (1), (2), (3)')
    const db = cachedStatements(raw, 2)
    const a = db.prepare('select n from t')
    expect(db.prepare('select n from t')).toBe(a)

    const rows = a.iterate()
    rows.next()
    const meanwhile = db.prepare('select n from t')
    expect(meanwhile).not.toBe(a)
    expect(meanwhile.all()).toHaveLength(3)
    rows.return?.()

    // The first new text fills the second place and the next pushes out the oldest.
    db.prepare('select 1')
    db.prepare('select 2')
    expect(db.prepare('select n from t')).not.toBe(a)
    db.close()
    expect(raw.open).toBe(false)
  })
})
