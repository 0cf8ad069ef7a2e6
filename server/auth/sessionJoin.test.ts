/*
 * Checks that the joined session lookup gives the same rows as separate reads of each table. It
 * covers one staff member, one patient and one unknown token against a test database.
 */
import { describe, expect, it } from 'vitest'
import { newClinic, newPatient, newSession, newStaff } from '../test/builders'
import { openTestDatabase } from '../test/database'
import { findSessionWithOwner } from './sessionJoin'
import { hashToken } from './tokens'

describe('findSessionWithOwner', () => {
  it('answers the same whole rows as reading each table, for a member and a patient', async () => {
    const { db, close } = await openTestDatabase()
    // The finally block closes the database even when an expectation fails.
    try {
      const clinic = await newClinic(db, { phone: '+919800000000' })
      // The optional columns set on these rows make a column that the join loses or mixes up show
      // in the comparison.
      const member = await newStaff(db, clinic.id, { title: 'Dietitian' })
      const patient = await newPatient(db, clinic.id, { height_mm: 1555, plan_end_on: '2027-01-31' })
      // newSession returns the plain token, while the lookup expects its hash.
      const staffFound = await findSessionWithOwner(db, hashToken(await newSession(db, member)))
      const clientFound = await findSessionWithOwner(db, hashToken(await newSession(db, patient)))
      // Read back from the table, so the comparison uses the row as stored.
      const clinicRow = await db.selectFrom('clinics').selectAll().where('id', '=', clinic.id).executeTakeFirstOrThrow()
      expect(staffFound?.staff).toEqual({ staff: member, clinic: clinicRow })
      // Only the side that owns the session is filled; the other stays undefined.
      expect(staffFound?.client).toBeUndefined()
      expect(clientFound?.client).toEqual({ client: patient, clinic: clinicRow })
      expect(clientFound?.session).toEqual(
        await db.selectFrom('sessions').selectAll().where('client_id', '=', patient.id).executeTakeFirstOrThrow(),
      )
      expect(await findSessionWithOwner(db, hashToken('no-such-token'))).toBeUndefined()
    } finally {
      await close()
    }
  })
})
