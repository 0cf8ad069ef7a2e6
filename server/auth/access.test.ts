/*
 * Checks who gets through to a route, using small routes registered for the purpose and real
 * sessions of an owner, a doctor and a patient. A request passes the session hook with its
 * clinic-wide admission first and the route's own guard second, and the cases tell these two
 * layers apart. The second group pauses the clinic after the sessions exist, so it shows what
 * happens to people who are already signed in.
 */
import { describe, expect, it } from 'vitest'
import { FORBIDDEN_MESSAGE } from '../errors'
import { registerRoutes, route } from '../http/route'
import { buildTestApp, SAME_ORIGIN } from '../test/app'
import { newClinic, newPatient, newSession, newStaff } from '../test/builders'
import { ACCOUNT_PAUSED_MESSAGE } from './admit'

async function setup() {
  const ctx = await buildTestApp()
  const { app } = ctx
  // Reads nothing from the request, so each refusal in these tests comes from the layers in front
  // of the handler.
  const ok = () => ({ ok: true })
  // Must come before the first `inject`, since Fastify takes no new routes once it is ready. The
  // two `unguarded` routes let anyone through, so a 403 there can only come from `admit`.
  registerRoutes(app, [
    route({ method: 'GET', url: '/api/clinic/test/any', who: 'team', handler: ok }),
    route({ method: 'GET', url: '/api/clinic/test/owner', who: ['owner'], handler: ok }),
    route({ method: 'GET', url: '/api/clinic/test/told', who: ['owner'], roleRefusal: 'Owners only.', handler: ok }),
    route({ method: 'GET', url: '/api/clinic/test/unguarded', who: 'anyone', handler: ok }),
    route({ method: 'GET', url: '/api/client/test/home', who: 'patient', handler: ok }),
    route({ method: 'GET', url: '/api/client/test/unguarded', who: 'anyone', handler: ok }),
    route({ method: 'GET', url: '/api/push/test', who: 'signedIn', handler: ok }),
  ])
  const clinic = await newClinic(ctx.db)
  const owner = await newStaff(ctx.db, clinic.id, { role: 'owner' })
  const doctor = await newStaff(ctx.db, clinic.id, { role: 'doctor' })
  const patient = await newPatient(ctx.db, clinic.id)
  const tokens = {
    owner: await newSession(ctx.db, owner),
    doctor: await newSession(ctx.db, doctor),
    patient: await newSession(ctx.db, patient),
  }
  // Without `who` no credential is sent at all, which is the 401 case.
  const get = (url: string, who?: keyof typeof tokens) =>
    app.inject({ method: 'GET', url, headers: who ? { authorization: `Bearer ${tokens[who]}` } : {} })
  return { ...ctx, clinic, owner, doctor, tokens, get }
}

describe('staff and patient routes', () => {
  // In the row with `%63`, an encoded `c`, the router still finds the client route. `admit` looks
  // at the matched route's pattern as well as the address, so the doctor is refused there too.
  it.each([
    ['/api/clinic/test/any', 'owner', 200],
    ['/api/clinic/test/any', 'doctor', 200],
    ['/api/clinic/test/any', 'patient', 403],
    ['/api/clinic/test/any', undefined, 401],
    ['/api/clinic/test/owner', 'owner', 200],
    ['/api/clinic/test/owner', 'doctor', 403],
    ['/api/clinic/test/unguarded', 'patient', 403],
    ['/api/client/test/home', 'patient', 200],
    ['/api/client/test/home', 'owner', 403],
    ['/api/client/test/home', undefined, 401],
    ['/api/client/test/unguarded', 'doctor', 403],
    ['/api/%63lient/test/unguarded', 'doctor', 403],
    ['/api/push/test', 'patient', 200],
    ['/api/push/test', 'doctor', 200],
  ] as const)('%s as %s answers %i', async (url, who, status) => {
    const { get } = await setup()
    const res = await get(url, who)
    expect(res.statusCode).toBe(status)
    if (status === 403) expect(res.json().error).toMatchObject({ code: 'forbidden', message: FORBIDDEN_MESSAGE })
  })

  it('tells a member of another role what the route says, and only them', async () => {
    const { get } = await setup()
    const doctor = await get('/api/clinic/test/told', 'doctor')
    expect(doctor.statusCode).toBe(403)
    expect(doctor.json().error).toMatchObject({ code: 'forbidden', message: 'Owners only.' })
    // The patient is turned away for being no staff member, so the route's own text, meant for
    // other roles of the team, is not shown.
    expect((await get('/api/clinic/test/told', 'patient')).json().error.message).toBe(FORBIDDEN_MESSAGE)
    expect((await get('/api/clinic/test/told', 'owner')).statusCode).toBe(200)
  })

  it('applies a role change on the next request', async () => {
    const { db, doctor, get } = await setup()
    // The doctor keeps the same token. Guards read the role from the staff row on every request,
    // so no new sign-in is needed.
    await db.updateTable('staff_members').set({ role: 'owner' }).where('id', '=', doctor.id).execute()
    expect((await get('/api/clinic/test/owner', 'doctor')).statusCode).toBe(200)
  })
})

describe('a paused clinic', () => {
  // The tokens are issued by `setup` before the pause, so the sessions themselves stay valid.
  async function paused() {
    const ctx = await setup()
    await ctx.db.updateTable('clinics').set({ status: 'paused' }).where('id', '=', ctx.clinic.id).execute()
    return ctx
  }

  // The unknown address gets 403 and not 404, because admission runs in the `onRequest` hook,
  // before the not-found answer.
  it.each([
    ['/api/clinic/test/any', 'owner'],
    ['/api/client/test/home', 'patient'],
    ['/api/push/test', 'doctor'],
    ['/api/nothing-here', 'owner'],
  ] as const)('refuses %s for its %s', async (url, who) => {
    const { get } = await paused()
    const res = await get(url, who)
    expect(res.statusCode).toBe(403)
    expect(res.json()).toEqual({ error: { code: 'account_paused', message: ACCOUNT_PAUSED_MESSAGE, fields: {} } })
  })

  it('refuses new tickets', async () => {
    const { app, tokens } = await paused()
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/ticket',
      headers: { authorization: `Bearer ${tokens.owner}` },
      payload: { purpose: 'media' },
    })
    expect(res.json().error.code).toBe('account_paused')
  })

  it('still answers GET /me, saying the account is paused, and lets everyone sign out', async () => {
    const { app, get, tokens } = await paused()
    expect((await get('/api/me', 'owner')).json()).toMatchObject({
      type: 'staff',
      accountPaused: ACCOUNT_PAUSED_MESSAGE,
    })
    // The exact match pins everything a patient of a paused clinic is told, so an added field
    // would fail here.
    expect((await get('/api/me', 'patient')).json()).toEqual({
      type: 'client',
      language: 'en',
      accountPaused: ACCOUNT_PAUSED_MESSAGE,
    })
    // Signs out by cookie, with the origin a browser would send, while the other requests here use
    // a bearer header.
    const out = await app.inject({
      method: 'POST',
      url: '/api/auth/logout',
      headers: { cookie: `kl_session=${tokens.owner}`, origin: SAME_ORIGIN },
      payload: {},
    })
    expect(out.json()).toEqual({})
    // The same token as a bearer now gives 401, not the 403 of the pause: with the session gone
    // there is no principal to admit.
    expect((await get('/api/me', 'owner')).statusCode).toBe(401)
  })

  // The second clinic lives in the same database, so this shows that the pause is judged by the
  // clinic of the session.
  it('leaves other clinics alone', async () => {
    const { db, app } = await paused()
    const other = await newStaff(db, (await newClinic(db)).id)
    const token = await newSession(db, other)
    const res = await app.inject({
      method: 'GET',
      url: '/api/clinic/test/any',
      headers: { authorization: `Bearer ${token}` },
    })
    expect(res.statusCode).toBe(200)
  })
})
