/*
 * Puts a table of sample failures through `databaseUnreachable` and holds the answer for each:
 * network codes, PostgreSQL's shutdown and connection codes and two of the driver's sentences
 * count as unreachable, while faults of a statement do not. The samples are made by hand except
 * one, which a real in-memory SQLite database raises.
 */
import SqliteDatabase from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { databaseUnreachable } from './unreachable'

/**
 * The default message matches none of the driver's sentences, so with it the answer rests on the
 * code alone.
 */
const withCode = (code: string, message = 'failed') => Object.assign(new Error(message), { code })

/** A real SQLite fault: a statement against a missing table. */
function sqliteFault(): unknown {
  const db = new SqliteDatabase(':memory:')
  try {
    // SQLite looks up tables while preparing, so `prepare` itself throws here; `finally` still
    // closes the database after the return.
    db.prepare('select * from missing').all()
  } catch (error) {
    return error
  } finally {
    db.close()
  }
  throw new Error('expected a fault')
}

describe('databaseUnreachable', () => {
  it.each([
    ['a refused connection', withCode('ECONNREFUSED'), true],
    ['a reset socket', withCode('ECONNRESET'), true],
    [
      'a fast shutdown or a terminated backend',
      withCode('57P01', 'terminating connection due to administrator command'),
      true,
    ],
    ['a server still starting', withCode('57P03', 'the database system is starting up'), true],
    ['a connection exception', withCode('08006'), true],
    ['the driver losing its socket', new Error('Connection terminated unexpectedly'), true],
    ['the pool waiting too long', new Error('timeout exceeded when trying to connect'), true],
    ['a unique violation', withCode('23505', 'duplicate key value'), false],
    ['a syntax error', withCode('42601'), false],
    ['a plain fault', new Error('Cannot read properties of undefined'), false],
    ['a SQLite fault', sqliteFault(), false],
    ['a busy SQLite file', withCode('SQLITE_BUSY', 'database is locked'), false],
    ['something not an error', { code: 'ECONNREFUSED' }, false],
  ])('%s', (_name, error, expected) => {
    expect(databaseUnreachable(error)).toBe(expected)
  })
})
