/*
 * Runs the demo seed against a fresh test app and checks what it leaves in the database and what
 * the API then answers. The first test seeds twice and reads the tables directly. The second seeds
 * with a data folder, then signs in as the owner and as one active patient, because the clinic's
 * profile reaches each through a different route.
 */
import { describe, expect, it } from 'vitest'
import { telHref } from '../../frame/format/dial'
import { buildTestApp } from '../test/app'
import { newSession } from '../test/builders'
import { seedDemo } from './seed'

describe('the demo seed', () => {
  it('creates the clinic and its team of three once, and nothing on a second run', async () => {
    const { db, clock } = await buildTestApp()
    expect(await seedDemo(db, clock)).toBe(true)
    // The second run finds the owner's email and answers false before it opens a transaction, so
    // the exact lists below would show any duplicate clinic or member.
    expect(await seedDemo(db, clock)).toBe(false)

    const clinics = await db.selectFrom('clinics').select(['id', 'name', 'city', 'join_code']).execute()
    expect(clinics).toEqual([expect.objectContaining({ name: 'Sunrise Nutrition Clinic', city: 'Pune' })])
    const team = await db
      .selectFrom('staff_members')
      .select(['email', 'role', 'clinic_id', 'active'])
      .orderBy('email')
      .execute()
    // Sorted by email, so the order does not depend on when each member was inserted.
    expect(team).toEqual(
      [
        { email: 'dietitian@demo.kelmora.test', role: 'doctor' },
        { email: 'frontdesk@demo.kelmora.test', role: 'staff' },
        { email: 'owner@demo.kelmora.test', role: 'owner' },
      ].map((member) => ({ ...member, clinic_id: clinics[0]?.id, active: 1 })),
    )
  })

  it('gives the clinic a phone, an address and hours, so Call clinic dials and the owner’s first steps are done', async () => {
    const { app, db, clock } = await buildTestApp()
    await seedDemo(db, clock, app.deps.settings.dataDir)
    const owner = await db
      .selectFrom('staff_members')
      .selectAll()
      .where('email', '=', 'owner@demo.kelmora.test')
      .executeTakeFirstOrThrow()
    const asOwner = await app.inject({
      method: 'GET',
      url: '/api/clinic/bootstrap',
      headers: { authorization: `Bearer ${await newSession(db, owner)}` },
    })
    const { clinic, onboarding } = asOwner.json()
    expect(clinic).toMatchObject({
      address: expect.stringContaining('Pune'),
      phone: expect.any(String),
      hours: expect.any(String),
    })
    // Keeps only the steps that are not done, so a failure names them.
    expect(Object.entries(onboarding).filter(([, done]) => !done)).toEqual([])

    const joined = await db
      .selectFrom('clients')
      .selectAll()
      .where('clinic_id', '=', owner.clinic_id)
      .where('status', '=', 'active')
      .executeTakeFirstOrThrow()
    const home = await app.inject({
      method: 'GET',
      url: '/api/client/home',
      headers: { authorization: `Bearer ${await newSession(db, joined)}` },
    })
    // The profile's spaced number, +91 20 2543 7781, has to come out as +91 and ten digits with no
    // spaces.
    expect(telHref(home.json().clinic.phone)).toMatch(/^tel:\+91\d{10}$/)
  })
})
