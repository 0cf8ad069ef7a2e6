import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { openDatabase } from './connect'
import { migrateToLatest } from './migrate'

describe('SQLite queries taken in turn', () => {
  it('runs every concurrent query, in order, and keeps them out of an open transaction', async () => {
    const db = openDatabase({ engine: 'sqlite', file: ':memory:' })
    try {
      await migrateToLatest(db)
      const now = Date.now()
      const seen: string[] = []
      const transaction = db
        .transaction()
        .execute(async (trx) => {
          await trx
            .insertInto('clinics')
            .values({ id: 'k1', name: 'Inside', status: 'active', created_at: now })
            .execute()
          await new Promise((resolve) => setTimeout(resolve, 20))
          seen.push('transaction')
          throw new Error('roll back')
        })
        .catch(() => 'rolled back')
      const reads = Array.from({ length: 50 }, (_, i) =>
        db
          .selectFrom('clinics')
          .select('id')
          .execute()
          .then((rows) => {
            seen.push(`read ${i}`)
            return rows.length
          }),
      )
      expect(await transaction).toBe('rolled back')
      expect(await Promise.all(reads)).toEqual(Array(50).fill(0))
      expect(seen).toEqual(['transaction', ...Array.from({ length: 50 }, (_, i) => `read ${i}`)])
    } finally {
      await db.destroy()
    }
  })

  it('lets the event loop in during a long queue, so a waiting request is not starved', async () => {
    const db = openDatabase({ engine: 'sqlite', file: ':memory:' })
    try {
      // Each query keeps the connection about a millisecond.
      const slow = sql<{
        n: number
      }>`with recursive r(n) as (select 1 union all select n + 1 from r where n < 20000) select count(*) as n from r`
      let done = 0
      const queries = Array.from({ length: 200 }, () => slow.execute(db).then(() => done++))
      const doneWhenLetIn = await new Promise<number>((resolve) => setImmediate(() => resolve(done)))
      await Promise.all(queries)
      expect(doneWhenLetIn).toBeLessThan(200)
    } finally {
      await db.destroy()
    }
  })
})
