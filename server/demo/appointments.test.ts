/*
 * Seeds a demo clinic at a fixed time, then checks the stored appointments as a whole and row by
 * row against the clinic's hours and each other.
 */
import { describe, expect, it } from 'vitest'
import { addDays, weekdayIndex } from '../../frame/format/days'
import { clinicToday } from '../clock'
import { buildTestApp } from '../test/app'
import { seedDemoAppointments } from './appointments'
import { seedDemo } from './seed'

describe('the demo appointments', () => {
  it('fill a fortnight without Sundays, double bookings or requests beyond the board', async () => {
    // From a Saturday, day 1 is a Sunday and moves to Monday, joining the day 2 entries: the
    // fullest case for clashes.
    const { db, clock } = await buildTestApp({ now: Date.UTC(2027, 0, 16, 6, 0) }) // a Saturday
    await seedDemo(db, clock)
    const clinic = await db.selectFrom('clinics').selectAll().executeTakeFirstOrThrow()
    // Zero shows that `seedDemo` already added them and a repeat adds none.
    expect(await seedDemoAppointments(db, clinic, clock)).toBe(0)
    const rows = await db.selectFrom('appointments').selectAll().execute()
    const today = clinicToday(clock)
    expect(rows.filter((r) => r.status === 'pending')).toHaveLength(3)
    expect(rows.filter((r) => r.on_date < today).length).toBeGreaterThanOrEqual(6)
    for (const row of rows) {
      expect(weekdayIndex(row.on_date)).not.toBe(6)
      expect(row.start_min).toBeGreaterThanOrEqual(clinic.appt_start_min)
      expect(row.start_min + row.length_min).toBeLessThanOrEqual(clinic.appt_end_min)
      if (row.status === 'pending') expect(row.on_date <= addDays(today, 13) && row.on_date >= today).toBe(true)
      // Ranges that only touch do not clash: 705 to 750 and a start at 750 pass, as 750 < 750 is
      // false.
      const clash = rows.find(
        (other) =>
          other.id !== row.id &&
          other.doctor_id === row.doctor_id &&
          other.on_date === row.on_date &&
          other.start_min < row.start_min + row.length_min &&
          row.start_min < other.start_min + other.length_min,
      )
      expect(clash).toBeUndefined()
    }
  })
})
