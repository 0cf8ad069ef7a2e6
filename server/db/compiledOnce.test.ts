/*
 * Checks against a real test database that a query wrapped for reuse gives the right rows on
 * repeated calls with different arguments. One wrapped query keeps the same SQL throughout; the
 * other changes its SQL with its argument and must still answer correctly.
 */
import { describe, expect, it } from 'vitest'
import { newClinic, newStaff } from '../test/builders'
import { openTestDatabase } from '../test/database'
import { compiledOnce } from './compiledOnce'

describe('compiledOnce', () => {
  it('answers what the built query answers, call after call, and falls back for a build that varies', async () => {
    const { db, close } = await openTestDatabase()
    try {
      const [one, two] = [await newClinic(db), await newClinic(db)]
      await newStaff(db, one.id, { name: 'Asha' })
      // Inactive and in the same clinic as Asha, so the two differ only by the second argument.
      await newStaff(db, one.id, { name: 'Bina', active: 0 })
      await newStaff(db, two.id, { name: 'Chitra' })
      const names = compiledOnce((d, clinicId: string, active: 0 | 1) =>
        d
          .selectFrom('staff_members')
          .select('name')
          .where('clinic_id', '=', clinicId)
          .where('active', '=', active)
          .where('role', '=', 'owner')
          .orderBy('name'),
      )
      // The argument decides the SQL itself: a plan made from markers would be wrong.
      const varying = compiledOnce((d, name: string) =>
        name === 'Asha'
          ? d.selectFrom('staff_members').select('name').where('name', '=', name)
          : d.selectFrom('staff_members').select('name').where('name', '!=', name),
      )
      // The second round repeats each call after the wrapper has already seen it, so reuse is
      // tested as well as first use.
      for (let round = 0; round < 2; round++) {
        expect(await names(db, one.id, 1)).toEqual([{ name: 'Asha' }])
        // Rows or values kept from the call before would give Asha here.
        expect(await names(db, one.id, 0)).toEqual([{ name: 'Bina' }])
        expect(await names(db, two.id, 1)).toEqual([{ name: 'Chitra' }])
        expect(await varying(db, 'Asha')).toEqual([{ name: 'Asha' }])
        // Takes the other branch, everyone but Chitra. That query sets no order, so the names are
        // sorted before comparing.
        expect((await varying(db, 'Chitra')).map((r) => r.name).sort()).toEqual(['Asha', 'Bina'])
      }
    } finally {
      await close()
    }
  })
})
