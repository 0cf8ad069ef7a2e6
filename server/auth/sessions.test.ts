/*
 * Sends injected requests through the app to check how a session token is accepted, renewed and
 * ended by GET /api/me and POST /api/auth/logout. Each test starts from staffSetup, which gives it
 * a clinic, a doctor and one session. Many then change a row or advance the test clock and ask
 * again, because the answer has to follow the database and the time, not what was true at sign-in.
 */
import { describe, expect, it } from 'vitest'
import { buildTestApp, SAME_ORIGIN } from '../test/app'
import { newClinic, newPatient, newSession, newStaff } from '../test/builders'
import { SESSION_LIFETIME_MS } from './sessions'
import { hashToken } from './tokens'

const DAY = 86_400_000
const cookie = (token: string) => ({ cookie: `kl_session=${token}` })
const bearer = (token: string) => ({ authorization: `Bearer ${token}` })

async function staffSetup() {
  const ctx = await buildTestApp({ env: { KL_PHONE_ORIGINS: 'capacitor://localhost' } })
  const clinic = await newClinic(ctx.db, { name: 'Sunrise Nutrition' })
  const staff = await newStaff(ctx.db, clinic.id, {
    role: 'doctor',
    name: 'Asha Rao',
    short_name: 'Dr. Asha',
    email: 'asha@sunrise.test',
  })
  // Starting the session at the test clock's time gives the lifetime tests a known day 0 to count
  // from.
  const token = await newSession(ctx.db, staff, { now: ctx.clock.now() })
  const me = (headers: Record<string, string>) => ctx.app.inject({ method: 'GET', url: '/api/me', headers })
  return { ...ctx, clinic, staff, token, me }
}

describe('GET /me', () => {
  it('answers 401 when nobody is signed in', async () => {
    const { me } = await staffSetup()
    const res = await me({})
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual({ error: { code: 'signed_out', message: 'Please sign in.', fields: {} } })
  })

  it.each([
    ['a cookie', cookie],
    ['a bearer header', bearer],
  ])('answers the staff SessionInfo for %s', async (_case, carry) => {
    const { me, token, staff } = await staffSetup()
    const res = await me(carry(token))
    expect(res.statusCode).toBe(200)
    // The comparison covers the whole body, so an extra field would fail it. `accountPaused` is
    // absent because sessionInfo adds it only for a paused clinic.
    expect(res.json()).toEqual({
      type: 'staff',
      user: { id: staff.id, name: 'Asha Rao', shortName: 'Dr. Asha', email: 'asha@sunrise.test', role: 'doctor' },
      clinic: { name: 'Sunrise Nutrition' },
    })
  })

  it('answers only the type for a patient', async () => {
    const { app, db, clinic } = await staffSetup()
    const patient = await newPatient(db, clinic.id)
    const token = await newSession(db, patient)
    const res = await app.inject({ method: 'GET', url: '/api/me', headers: bearer(token) })
    // sessionInfo returns early for a patient, so no name, id or clinic reaches the answer.
    expect(res.json()).toEqual({ type: 'client', language: 'en' })
  })

  // Forty-three letters have the length and alphabet of a real token, so the first two cases look
  // genuine but match no stored session.
  it.each([
    ['an unknown cookie', cookie('x'.repeat(43))],
    ['an unknown bearer', bearer('x'.repeat(43))],
    ['an empty bearer', { authorization: 'Bearer ' }],
  ])('answers 401 for %s', async (_case, headers) => {
    const { me } = await staffSetup()
    expect((await me(headers)).statusCode).toBe(401)
  })

  it('judges a request by its bearer alone when it has one', async () => {
    const { me, token } = await staffSetup()
    // The cookie alone would be accepted, so a 401 shows that a failed bearer does not fall back
    // to it.
    expect((await me({ ...cookie(token), ...bearer('y'.repeat(43)) })).statusCode).toBe(401)
  })

  it('ignores a cookie sent from a phone-shell origin', async () => {
    const { me, token } = await staffSetup()
    // The same cookie gets a 200 in the earlier test; the origin header is the only difference
    // here.
    expect((await me({ ...cookie(token), origin: 'capacitor://localhost' })).statusCode).toBe(401)
  })

  it('stores only the hash of the token', async () => {
    const { db, token } = await staffSetup()
    const rows = await db.selectFrom('sessions').selectAll().execute()
    expect(rows).toHaveLength(1)
    expect(rows[0]?.token_hash).toBe(hashToken(token))
    // Searches the serialised rows whole, so the raw token turning up in any column fails the
    // test, not just in `token_hash`.
    expect(JSON.stringify(rows)).not.toContain(token)
  })
})

describe('who the session speaks for is read on every request', () => {
  it('signs a deactivated member out', async () => {
    const { me, db, staff, token } = await staffSetup()
    // The session row stays as it was. The refusal comes from principalFrom, which gives null for
    // a staff member whose `active` is not 1.
    await db.updateTable('staff_members').set({ active: 0 }).where('id', '=', staff.id).execute()
    expect((await me(cookie(token))).statusCode).toBe(401)
  })

  it.each(['erased', 'deleted'] as const)('signs an %s patient out', async (status) => {
    const { app, db, clinic } = await staffSetup()
    const patient = await newPatient(db, clinic.id)
    const token = await newSession(db, patient)
    // Both statuses are in SIGNED_OUT_CLIENT_STATUSES, so the patient is refused although the
    // session itself has not expired.
    await db.updateTable('clients').set({ status }).where('id', '=', patient.id).execute()
    expect((await app.inject({ method: 'GET', url: '/api/me', headers: cookie(token) })).statusCode).toBe(401)
  })

  it('shows a role change at once', async () => {
    const { me, db, staff, token } = await staffSetup()
    await db.updateTable('staff_members').set({ role: 'staff' }).where('id', '=', staff.id).execute()
    // The role is joined from the member's row on each request and is not copied into the session,
    // so the existing token shows the new role without a fresh sign-in.
    expect((await me(cookie(token))).json().user.role).toBe('staff')
  })
})

describe('session lifetime', () => {
  it('ends a session unused for its whole lifetime, and removes it', async () => {
    const { me, db, clock, token } = await staffSetup()
    // An end equal to the current time already counts as expired, so this lands one millisecond
    // beyond the first refused moment.
    clock.advance(SESSION_LIFETIME_MS + 1)
    expect((await me(cookie(token))).statusCode).toBe(401)
    // The request above did the removal: authFromToken deletes an expired row when its token is
    // presented.
    expect(await db.selectFrom('sessions').selectAll().execute()).toEqual([])
  })

  it('slides forward with use and renews the cookie', async () => {
    const { me, clock, token } = await staffSetup()
    // The session starts on day 0 and ends on day 30. On day 2 a full lifetime would reach day 32,
    // two days past the stored end and over the one-day threshold, so the end moves to day 32.
    clock.advance(2 * DAY)
    const used = await me(cookie(token))
    expect(used.statusCode).toBe(200)
    const renewed = used.cookies.find((c) => c.name === 'kl_session')
    // Renewal keeps the same token and moves only the end. `maxAge` is in seconds, so 30 days is
    // 2,592,000.
    expect(renewed).toMatchObject({
      value: token,
      maxAge: SESSION_LIFETIME_MS / 1000,
      httpOnly: true,
      sameSite: 'Lax',
      path: '/',
    })
    // The clock is now at day 31, past the first end on day 30 but before the renewed one on day
    // 32. A 200 therefore proves that the new end was stored, not just sent in the cookie.
    clock.advance(SESSION_LIFETIME_MS - DAY)
    expect((await me(cookie(token))).statusCode).toBe(200)
  })

  it('does not rewrite the session on every request', async () => {
    const { me, clock, token } = await staffSetup()
    // After one minute the end could move by only 60,000 ms, under the 86,400,000 ms threshold, so
    // nothing is written and no cookie is sent.
    clock.advance(60_000)
    const res = await me(cookie(token))
    expect(res.cookies).toEqual([])
  })
})

describe('POST /auth/logout', () => {
  it('ends a cookie session and clears the cookie', async () => {
    const { app, me, db, token } = await staffSetup()
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/logout',
      headers: { ...cookie(token), origin: SAME_ORIGIN },
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({})
    const cleared = res.cookies.find((c) => c.name === 'kl_session')
    expect(cleared?.value).toBe('')
    // A cookie cleared without an `expires` attribute counts as 0 and passes; an expiry in the
    // future fails.
    expect(cleared?.expires?.getTime() ?? 0).toBeLessThan(Date.now())
    expect(await db.selectFrom('sessions').selectAll().execute()).toEqual([])
    expect((await me(cookie(token))).statusCode).toBe(401)
  })

  it('revokes a bearer token, with an empty JSON body too', async () => {
    const { app, me, token } = await staffSetup()
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/logout',
      headers: { ...bearer(token), 'content-type': 'application/json' },
      payload: '{}',
    })
    expect(res.json()).toEqual({})
    expect((await me(bearer(token))).statusCode).toBe(401)
  })

  it('ends the session of a deactivated member too', async () => {
    const { app, db, staff, token } = await staffSetup()
    // GET /api/me would refuse this member, but endSession finds the session by token hash alone
    // and does not look at its owner, so the row is still deleted.
    await db.updateTable('staff_members').set({ active: 0 }).where('id', '=', staff.id).execute()
    await app.inject({ method: 'POST', url: '/api/auth/logout', headers: bearer(token) })
    expect(await db.selectFrom('sessions').selectAll().execute()).toEqual([])
  })

  // In the first case no token is presented, in the second the lookup finds no session. Both leave
  // `ended` null in the handler, and the answer is the same as for a real sign-out.
  it.each([
    ['no session', { origin: SAME_ORIGIN }],
    ['an unknown token', bearer('z'.repeat(43))],
  ])('answers {} with %s', async (_case, headers) => {
    const { app } = await staffSetup()
    const res = await app.inject({ method: 'POST', url: '/api/auth/logout', headers })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({})
  })
})
