/*
 * Runs the patient seed against a test database with a fixed clock, then reads the result back
 * through the client list and the client records. It checks that a second run adds nothing, that
 * the list holds the mix of states a clinic would show, and that weights and dues stay within
 * sensible bounds.
 */
import { describe, expect, it } from 'vitest'
import { listClientRows } from '../clients/clientList'
import { clientRecord } from '../clients/record'
import { buildTestApp } from '../test/app'
import { newClinic, newStaff } from '../test/builders'
import { seedDemoPatients } from './patients'

describe('seedDemoPatients', () => {
  it('gives the demo clinic a dozen patients whose lists and records read as a clinic in use', async () => {
    // Months count from 0, so this is 10 March 2026, 06:00 UTC or 11:30 in India.
    const ctx = await buildTestApp({ now: Date.UTC(2026, 2, 10, 6, 0) })
    const { db, clock } = ctx
    const clinic = await newClinic(db)
    const team = [
      await newStaff(db, clinic.id, { role: 'owner' }),
      await newStaff(db, clinic.id, { role: 'doctor' }),
      await newStaff(db, clinic.id, { role: 'staff' }),
    ]
    expect(await seedDemoPatients(db, clinic, team, clock)).toBe(12)
    expect(await seedDemoPatients(db, clinic, team, clock)).toBe(0)

    const [owner, dietitian, desk] = team.map((m) => m.id)
    const list = await listClientRows(ctx.app.deps, {
      clinicId: clinic.id,
      staffId: dietitian ?? '',
      filter: 'all',
      q: '',
    })
    expect(list.rows).toHaveLength(12)
    expect(list.counts.exp).toBeGreaterThanOrEqual(3)
    expect(list.counts.unpaid).toBeGreaterThanOrEqual(3)
    // Patients alternate between the owner and the dietitian, so each has six of the twelve.
    expect(list.counts.mine).toBe(6)
    const statuses = new Set(list.rows.map((r) => r.status))
    expect(statuses).toEqual(new Set(['active', 'invited']))
    expect(list.rows.some((r) => r.planEndOn !== null && r.planEndOn < list.today)).toBe(true)
    // The desk writes the last line of Rekha Shinde's chat, which makes it her preview.
    expect(list.rows.some((r) => r.preview?.staffId === desk)).toBe(true)
    expect(new Set(list.rows.map((r) => r.doctorId))).toEqual(new Set([owner, dietitian]))

    for (const row of list.rows) {
      const record = await clientRecord(db, clinic.id, row.id)
      expect(record.weights.length).toBeGreaterThan(0)
      expect(record.weights.every((w) => w.measuredOn <= list.today)).toBe(true)
      expect(record.dueAmountPaise).toBeLessThanOrEqual(record.planAmountPaise)
    }
    // Three patients have 'Type 2 diabetes' among their conditions.
    const diabetic = await listClientRows(ctx.app.deps, {
      clinicId: clinic.id,
      staffId: '',
      filter: 'all',
      q: 'diabetes',
    })
    expect(diabetic.rows.length).toBeGreaterThanOrEqual(3)
  })
})
