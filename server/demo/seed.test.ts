/*
 * Runs the seed twice on one database and checks that the second run reports no work and leaves a
 * single clinic with its team.
 */
import { describe, expect, it } from 'vitest'
import { buildTestApp } from '../test/app'
import { seedDemo } from './seed'

describe('the demo seed', () => {
  it('creates the clinic and its team of three once, and nothing on a second run', async () => {
    const { db, clock } = await buildTestApp()
    expect(await seedDemo(db, clock)).toBe(true)
    expect(await seedDemo(db, clock)).toBe(false)

    // Read after both runs, so a duplicate clinic would show up as a second row.
    const clinics = await db.selectFrom('clinics').select(['id', 'name', 'city', 'join_code']).execute()
    expect(clinics).toEqual([expect.objectContaining({ name: 'Sunrise Nutrition Clinic', city: 'Pune' })])
    const team = await db
      .selectFrom('staff_members')
      .select(['email', 'role', 'clinic_id', 'active'])
      .orderBy('email')
      .execute()
    // The order matters in this comparison: it follows the sort by email, and each expected member
    // gets the id of the one clinic found above.
    expect(team).toEqual(
      [
        { email: 'dietitian@demo.kelmora.test', role: 'doctor' },
        { email: 'frontdesk@demo.kelmora.test', role: 'staff' },
        { email: 'owner@demo.kelmora.test', role: 'owner' },
      ].map((member) => ({ ...member, clinic_id: clinics[0]?.id, active: 1 })),
    )
  })
})
