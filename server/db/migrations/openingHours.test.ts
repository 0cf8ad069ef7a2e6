/*
 * Checks how clinics get weekly hours from the single start and end they had before. The test
 * rolls the migration back, creates two clinics with different hours and a staff member, and
 * applies it again. It then compares the stored JSON weeks and the empty lists of closed dates and
 * leave. A clinic inserted last shows what the column default gives to rows the migration never
 * updated.
 */
import { type Kysely, sql } from 'kysely'
import { describe, expect, it, onTestFinished } from 'vitest'
import { newClinic, newStaff } from '../../test/builders'
import { openTestDatabase } from '../../test/database'
import { down, up } from './2027_01_04_a_opening_hours'

describe('the opening hours migration', () => {
  it('opens each clinic Monday to Saturday at its own hours, closes Sunday, and starts with no holidays or leave', async () => {
    const { db, close } = await openTestDatabase()
    onTestFinished(close)
    const untyped = db as unknown as Kysely<unknown>
    await down(untyped)
    // Minutes from midnight: 480 to 780 is 08:00 to 13:00, and 720 to 1440 below is noon to the
    // end of the day. Both differ from the default week, so a clinic left on the default would
    // fail the test.
    const early = await newClinic(db, { appt_start_min: 480, appt_end_min: 780 })
    const late = await newClinic(db, { appt_start_min: 720, appt_end_min: 1440 })
    const owner = await newStaff(db, early.id, { role: 'owner' })
    await up(untyped)

    const rows = await db.selectFrom('clinics').select(['id', 'week_hours', 'closed_dates']).orderBy('id').execute()
    // A missing row parses to null, so the comparison fails with a clear difference instead of a
    // parse error.
    const weekOf = (id: string) => JSON.parse(rows.find((r) => r.id === id)?.week_hours ?? 'null')
    // Six equal days from Monday, then an empty list for Sunday: a closed day has no sessions.
    expect(weekOf(early.id)).toEqual([...Array(6).fill([{ startMin: 480, endMin: 780 }]), []])
    expect(weekOf(late.id)).toEqual([...Array(6).fill([{ startMin: 720, endMin: 1440 }]), []])
    expect(rows.map((r) => r.closed_dates)).toEqual(['[]', '[]'])
    const member = await db
      .selectFrom('staff_members')
      .select('leave_spans')
      .where('id', '=', owner.id)
      .executeTakeFirst()
    expect(member?.leave_spans).toBe('[]')

    // A clinic added later without hours of its own gets the default week from the column.
    await sql`insert into clinics (id, name, status, created_at) values ('fresh', 'Fresh', 'active', 1)`.execute(db)
    const fresh = await db.selectFrom('clinics').select('week_hours').where('id', '=', 'fresh').executeTakeFirst()
    // 600 to 1140 is 10:00 to 19:00.
    expect(JSON.parse(fresh?.week_hours ?? 'null')).toEqual([...Array(6).fill([{ startMin: 600, endMin: 1140 }]), []])
  })
})
