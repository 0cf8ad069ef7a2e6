/*
 * Runs the dialect helpers on the engine the test database uses, so the same expectations hold for
 * SQLite and PostgreSQL. The escaping cases need no database; each other test opens its own and
 * closes it in a `finally`, even after a failed expectation. Two tests go beyond the helpers and
 * check the connection itself: bigint values arrive as exact numbers and foreign keys are
 * enforced.
 */
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { newClinic, newPatient } from '../test/builders'
import { openTestDatabase, testPgUrl } from '../test/database'
import { containsIgnoreCase, engineOf, escapeLike } from './dialect'

describe('escapeLike', () => {
  it.each([
    ['plain', 'plain'],
    ['100%', '100\\%'],
    ['a_b', 'a\\_b'],
    ['back\\slash', 'back\\\\slash'],
  ])('escapes %j as %j', (text, escaped) => {
    expect(escapeLike(text)).toBe(escaped)
  })
})

describe('on the test engine', () => {
  it('reports the engine the test database runs on', async () => {
    const { db, close } = await openTestDatabase()
    try {
      expect(engineOf(db)).toBe(testPgUrl() ? 'postgres' : 'sqlite')
      await db.transaction().execute(async (trx) => expect(engineOf(trx)).toBe(engineOf(db)))
    } finally {
      await close()
    }
  })

  it.each([
    ['meena', ['Meena Iyer', 'MEENA K']],
    ['%', ['100% Kumar']],
    ['_', ['Ravi_S']],
    ['\\', ['Back\\Slash']],
    ['r_v', []],
    ['i_s', ['Ravi_S']],
  ])('finds names containing %j, ignoring case, with wildcards taken literally', async (query, expected) => {
    const { db, close } = await openTestDatabase()
    try {
      const clinic = await newClinic(db)
      // Were `_` a wildcard, `r_v` would find "Ravi_S" through "Rav"; taken literally it finds
      // nothing, while `i_s` matches the "i_S" at its end.
      for (const name of ['Meena Iyer', 'MEENA K', '100% Kumar', 'Ravi_S', 'Back\\Slash', 'Iris']) {
        await newPatient(db, clinic.id, { name })
      }
      const rows = await db
        .selectFrom('clients')
        .select('name')
        .where(containsIgnoreCase(engineOf(db), sql.ref('name'), query))
        .orderBy('name')
        .execute()
      expect(rows.map((r) => r.name).sort()).toEqual([...expected].sort())
    } finally {
      await close()
    }
  })

  it('returns points in time as exact JS numbers', async () => {
    const { db, close } = await openTestDatabase()
    try {
      // Too large for a 32-bit integer, and on PostgreSQL a bigint reaches JavaScript as text
      // unless a type parser converts it. The count below is a bigint there too.
      const at = 1_798_000_000_123
      const clinic = await newClinic(db, { created_at: at })
      const row = await db
        .selectFrom('clinics')
        .select('created_at')
        .where('id', '=', clinic.id)
        .executeTakeFirstOrThrow()
      expect(row.created_at).toBe(at)
      const { count } = await db
        .selectFrom('clinics')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .executeTakeFirstOrThrow()
      expect(count).toBe(1)
    } finally {
      await close()
    }
  })

  it('enforces the foreign keys', async () => {
    const { db, close } = await openTestDatabase()
    try {
      await expect(newPatient(db, 'no-such-clinic')).rejects.toThrow()
    } finally {
      await close()
    }
  })
})
