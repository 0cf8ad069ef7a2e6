/*
 * Seeds the demo clinic and reads the plan versions back, grouped by client in version order. Each
 * row is turned into a plan again, checked with the schema for saving a draft, and compared with
 * the version before it, so the stored list of changes is worked out afresh.
 */
import { describe, expect, it } from 'vitest'
import { changedCells } from '../../diet/model'
import { draftSaveBody } from '../../frame/contract/diet'
import { planFromStored } from '../diet/stored'
import { buildTestApp } from '../test/app'
import { seedDemo } from './seed'

describe('the demo plans', () => {
  it('give most patients two or three valid versions with their changes, and one a draft on the live version', async () => {
    const { db, clock } = await buildTestApp()
    await seedDemo(db, clock)
    const clients = await db.selectFrom('clients').select('id').execute()
    const versions = await db.selectFrom('diet_versions').selectAll().orderBy('client_id').orderBy('version').execute()
    const byClient = new Map<string, typeof versions>()
    for (const row of versions) byClient.set(row.client_id, [...(byClient.get(row.client_id) ?? []), row])
    expect(byClient.size).toBeGreaterThan(clients.length / 2)

    for (const list of byClient.values()) {
      expect([2, 3]).toContain(list.length)
      list.forEach((row, i) => {
        expect(row.version).toBe(i + 1)
        const plan = planFromStored(row)
        expect(draftSaveBody.safeParse({ ...plan, baseVersion: 0 }).success).toBe(true)
        // Version 1 has no row before it and is compared with null, just as the seed does.
        const before = list[i - 1]
        const cells = changedCells(before ? planFromStored(before) : null, plan)
        expect(JSON.parse(row.changed_cells)).toEqual(cells)
        expect(row.changed_count).toBe(cells.length)
        if (before) expect(row.published_at).toBeGreaterThan(before.published_at)
      })
    }

    const drafts = await db.selectFrom('diet_drafts').selectAll().execute()
    expect(drafts).toHaveLength(1)
    const [draft] = drafts
    // Versions are numbered from 1 without gaps, so the length of the list is the live version's
    // number.
    expect(draft?.base_version).toBe(byClient.get(draft?.client_id ?? '')?.length)
  })
})
