/*
 * Sends requests to the bootstrap route of a test app and checks the answer against rows the tests
 * have just written. Most tests start from `bootstrapSetup`, which fixes the clock and creates one
 * clinic with an owner, a deactivated doctor and a front desk member. A test then adds patients or
 * changes the clinic, opens a session for somebody and passes its token to `get`. The order
 * matters, because the answer reflects what is stored when the request is made. The patient
 * address cases build their own app, as they need an environment setting the shared setup does not
 * take.
 */
import { describe, expect, it } from 'vitest'
import { buildTestApp } from '../test/app'
import { newClinic, newPatient, newSession, newStaff } from '../test/builders'

// 20:00 UTC on 10 March is already 11 March in the clinic's time zone.
const EVENING_UTC = Date.UTC(2026, 2, 10, 20, 0)
const bearer = (token: string) => ({ authorization: `Bearer ${token}` })

async function bootstrapSetup() {
  // In the clinic it is 01:30 on 11 March at this moment, so an answer of 2026-03-10 would mean
  // the day was taken from UTC.
  const ctx = await buildTestApp({ now: EVENING_UTC })
  const { app, db } = ctx
  // Columns left out here, such as `auto_expired_message`, `upi_id` and `prices_confirmed`, keep
  // their defaults, and the first test's expected answer relies on those too.
  const clinic = await newClinic(db, {
    name: 'Sunrise Nutrition',
    address: '12 MG Road, Pune',
    phone: '+91 20 1234 5678',
    hours: 'Mon–Sat 10–7',
    city: 'Pune',
    join_code: 'M4R8ZTQ2',
    patient_url: 'https://sunrise.kelmora.test/',
    plan_prices: JSON.stringify([
      { months: 1, amountPaise: 250000 },
      { months: 3, amountPaise: 600000 },
    ]),
    appt_length_min: 20,
    week_hours: JSON.stringify([[{ startMin: 540, endMin: 780 }], [], [], [], [], [], []]),
    closed_dates: JSON.stringify(['2026-03-14']),
    auto_renew_reminder: 0,
    auto_weight_reminder: 1,
    photo_retention_days: 90,
    record_retention_days: 730,
  })
  // The `created_at` values 1, 2 and 3 follow the order in which the first test expects the team:
  // owner, deactivated doctor, front desk.
  const owner = await newStaff(db, clinic.id, {
    name: 'Asha Rao',
    short_name: 'Dr. Asha',
    email: 'asha@sunrise.test',
    title: 'Chief dietitian',
    registration_no: 'DT-1042',
    created_at: 1,
    leave_spans: JSON.stringify([{ from: '2026-03-20', to: '2026-03-22' }]),
  })
  const leaver = await newStaff(db, clinic.id, { role: 'doctor', active: 0, created_at: 2 })
  const desk = await newStaff(db, clinic.id, { role: 'staff', created_at: 3 })
  // Without a token no authorization header is sent at all, which is how the 'nobody' case asks.
  const get = (token?: string) =>
    app.inject({ method: 'GET', url: '/api/clinic/bootstrap', headers: token ? bearer(token) : {} })
  return { ...ctx, clinic, owner, leaver, desk, get }
}

describe('GET /clinic/bootstrap', () => {
  it('answers the clinic, its whole team, today and the badges', async () => {
    const { db, clinic, owner, leaver, desk, get } = await bootstrapSetup()
    // Invited but not yet entered: this one row makes `firstPatient` true and leaves
    // `patientJoined` false.
    await newPatient(db, clinic.id, { status: 'invited' })
    const res = await get(await newSession(db, owner))
    expect(res.statusCode).toBe(200)
    const body = res.json()
    // Compares the whole body, so a field added to the answer fails here until it is listed. Only
    // the second and third members are matched in part.
    expect(body).toEqual({
      today: '2026-03-11',
      badges: { renewalsDue: 0, pendingRequests: 0, pendingJoins: 0 },
      clinic: {
        name: 'Sunrise Nutrition',
        address: '12 MG Road, Pune',
        phone: '+91 20 1234 5678',
        hours: 'Mon–Sat 10–7',
        city: 'Pune',
        planPrices: [
          { months: 1, amountPaise: 250000 },
          { months: 3, amountPaise: 600000 },
        ],
        apptLengthMin: 20,
        weekHours: [[{ startMin: 540, endMin: 780 }], [], [], [], [], [], []],
        closedDates: ['2026-03-14'],
        autoRenewReminder: false,
        autoExpiredMessage: true,
        autoWeightReminder: true,
        autoLunchPhotoReminder: false,
        photoRetentionDays: 90,
        recordRetentionDays: 730,
        upiId: null,
        upiPayeeName: null,
        pricesConfirmed: true,
      },
      team: [
        {
          id: owner.id,
          name: 'Asha Rao',
          shortName: 'Dr. Asha',
          email: 'asha@sunrise.test',
          role: 'owner',
          active: true,
          title: 'Chief dietitian',
          registrationNo: 'DT-1042',
          clientCount: 0,
          leave: [{ from: '2026-03-20', to: '2026-03-22' }],
        },
        expect.objectContaining({ id: leaver.id, role: 'doctor', active: false, title: null, registrationNo: null }),
        expect.objectContaining({ id: desk.id, role: 'staff', active: true }),
      ],
      joinCode: 'M4R8ZTQ2',
      patientUrl: 'https://sunrise.kelmora.test/',
      onboarding: {
        profile: true,
        firstPatient: true,
        patientJoined: false,
        firstMessage: false,
        pricesConfirmed: true,
      },
    })
  })

  it('shows nothing of another clinic', async () => {
    const { db, clinic, owner, get } = await bootstrapSetup()
    const other = await newClinic(db, { join_code: 'OTHER123' })
    const stranger = await newStaff(db, other.id)
    // Active on purpose: a tally that reached across clinics would turn `patientJoined` true,
    // while this clinic's own patient is only invited.
    await newPatient(db, other.id, { status: 'active' })
    await newPatient(db, clinic.id, { status: 'invited' })
    const body = (await get(await newSession(db, owner))).json()
    expect(body.team.map((m: { id: string }) => m.id)).not.toContain(stranger.id)
    // Searches the whole answer as text, so the other clinic's code is caught in whichever field
    // it appears.
    expect(JSON.stringify(body)).not.toContain('OTHER123')
    expect(body.onboarding.patientJoined).toBe(false)
    // The counterpart: the other clinic's member does get this code, so its absence above is not
    // because the code is never answered.
    expect((await get(await newSession(db, stranger))).json().joinCode).toBe('OTHER123')
  })

  // A patient's session is recognised but may not use this route, hence 403; a deactivated member
  // is answered 401, just like someone with no session.
  it.each([
    ['a front desk member', 'desk', 200],
    ['a patient', 'patient', 403],
    ['a deactivated member', 'leaver', 401],
    ['nobody', null, 401],
  ] as const)('answers %s with %i', async (_case, who, status) => {
    const { db, clinic, desk, leaver, get } = await bootstrapSetup()
    const people = { desk, leaver, patient: await newPatient(db, clinic.id) }
    const res = await get(who ? await newSession(db, people[who]) : undefined)
    expect(res.statusCode).toBe(status)
  })

  // The profile needs an address and a phone. Three spaces trim to an empty text and count as
  // unset, while missing hours make no difference.
  it.each([
    ['no address', { address: null }, false],
    ['a blank phone', { phone: '   ' }, false],
    ['address and phone but no hours', { hours: null }, true],
  ])('counts the profile as done or not with %s', async (_case, change, done) => {
    const { db, clinic, owner, get } = await bootstrapSetup()
    await db.updateTable('clinics').set(change).where('id', '=', clinic.id).execute()
    expect((await get(await newSession(db, owner))).json().onboarding.profile).toBe(done)
  })

  // One active patient is enough: with one invited and one active, the total and the joined tally
  // are both above zero.
  it('reads a patient who has entered as joined', async () => {
    const { db, clinic, owner, get } = await bootstrapSetup()
    await newPatient(db, clinic.id, { status: 'invited' })
    await newPatient(db, clinic.id, { status: 'active' })
    expect((await get(await newSession(db, owner))).json().onboarding).toMatchObject({
      firstPatient: true,
      patientJoined: true,
    })
  })

  it.each([
    ['the clinic’s own address first', 'https://diet.sunrise.in/', 'https://diet.sunrise.in/'],
    ['the public address when the clinic has none', null, 'https://app.kelmora.example/'],
  ])('answers %s as the patient address', async (_case, own, answer) => {
    // The public address is set in both cases, so the first proves that the clinic's own address
    // wins and the second that null falls back. The setting has no trailing slash, but the answer
    // is expected with one.
    const ctx = await buildTestApp({ env: { PUBLIC_URL: 'https://app.kelmora.example' } })
    const clinic = await newClinic(ctx.db, { patient_url: own })
    const owner = await newStaff(ctx.db, clinic.id)
    const res = await ctx.app.inject({
      method: 'GET',
      url: '/api/clinic/bootstrap',
      headers: bearer(await newSession(ctx.db, owner)),
    })
    expect(res.json().patientUrl).toBe(answer)
  })

  // Neither the clinic nor the app's settings supply an address here. The broken text makes
  // `JSON.parse` throw, which `planPricesOf` turns into an empty list, so the dashboard still gets
  // its answer.
  it('leaves out an unset patient address and reads damaged prices as none', async () => {
    const { db, clinic, owner, get } = await bootstrapSetup()
    await db
      .updateTable('clinics')
      .set({ patient_url: null, plan_prices: '{not json' })
      .where('id', '=', clinic.id)
      .execute()
    const body = (await get(await newSession(db, owner))).json()
    // The key itself must be missing; a `patientUrl` of null would fail.
    expect(body).not.toHaveProperty('patientUrl')
    expect(body.clinic.planPrices).toEqual([])
    // This test adds no patient, so both tallies are zero and both steps stay open.
    expect(body.onboarding).toMatchObject({ firstPatient: false, patientJoined: false })
  })
})
