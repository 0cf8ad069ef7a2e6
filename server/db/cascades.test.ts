// The write notice's list of what deletes reach must be the schema's: a foreign key with an `on delete`
// action that the list lacks would leave remembered answers stale.
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { DELETE_REACHES } from './cascades'
import { openDatabase } from './connect'
import { migrateToLatest } from './migrate'

describe('what deletes reach', () => {
  it('names every foreign key with an on-delete action, and no other', async () => {
    const db = openDatabase({ engine: 'sqlite', file: ':memory:' })
    try {
      await migrateToLatest(db)
      const { rows } = await sql<{ child: string; parent: string; on_delete: string }>`
        select t.name as child, f."table" as parent, f.on_delete
        from sqlite_master t join pragma_foreign_key_list(t.name) f
        where t.type = 'table'`.execute(db)
      const fromSchema: Record<string, string[]> = {}
      for (const row of rows) {
        if (row.on_delete === 'NO ACTION' || row.on_delete === 'RESTRICT') continue
        fromSchema[row.parent] = [...(fromSchema[row.parent] ?? []), row.child]
      }
      const sorted = (map: Readonly<Record<string, readonly string[]>>) =>
        Object.fromEntries(
          Object.entries(map)
            .map(([parent, children]) => [parent, [...new Set(children)].sort()])
            .sort(([a], [b]) => String(a).localeCompare(String(b))),
        )
      expect(sorted(DELETE_REACHES)).toEqual(sorted(fromSchema))
    } finally {
      await db.destroy()
    }
  })
})
