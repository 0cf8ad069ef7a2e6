/*
 * Checks the life of a ticket: who can get one, which route accepts it, how often it works and
 * what ends it early. The setup registers one GET route per purpose and signs a staff member in
 * with a bearer token. Tests issue a ticket with that token, then present it with no other
 * credential, so the status shows what the ticket alone is worth.
 */
import { describe, expect, it } from 'vitest'
import { registerRoutes, route } from '../http/route'
import { buildTestApp, SAME_ORIGIN } from '../test/app'
import { newClinic, newPatient, newSession, newStaff } from '../test/builders'
import { signedIn } from './guards'
import { TICKET_LIFETIME_MS } from './tickets'

async function setup() {
  const ctx = await buildTestApp()
  // Stand-ins for GET /media/{id} and the export downloads, which accept `?t=`.
  registerRoutes(
    ctx.app,
    (['media', 'export'] as const).map((ticket) =>
      route({
        method: 'GET',
        url: `/api/test/${ticket}`,
        who: 'signedIn',
        ticket,
        // Answers the principal's type, so a test can tell whether the ticket spoke for a staff
        // member or a patient.
        handler: (req) => ({ who: signedIn(req).type }),
      }),
    ),
  )
  const clinic = await newClinic(ctx.db)
  const staff = await newStaff(ctx.db, clinic.id)
  const token = await newSession(ctx.db, staff, { transport: 'bearer' })
  const auth = { authorization: `Bearer ${token}` }
  // Headers passed here replace the default authorization entirely; they are not merged with it.
  const ticket = async (purpose: string, headers: Record<string, string> = auth) => {
    return ctx.app.inject({ method: 'POST', url: '/api/auth/ticket', headers, payload: { purpose } })
  }
  // Sends no cookie or authorization header, leaving `t` as the only credential.
  const use = (path: 'media' | 'export', t: string) =>
    ctx.app.inject({ method: 'GET', url: `/api/test/${path}?t=${t}` })
  return { ...ctx, clinic, staff, token, auth, ticket, use }
}

describe('POST /auth/ticket', () => {
  it.each(['media', 'export'] as const)('issues a %s ticket with its expiry', async (purpose) => {
    const { ticket, clock } = await setup()
    const res = await ticket(purpose)
    expect(res.statusCode).toBe(200)
    const body = res.json()
    expect(Object.keys(body).sort()).toEqual(['expiresAt', 'ticket'])
    // Exact equality holds because the test clock does not move between issuing the ticket and
    // this line.
    expect(body.expiresAt).toBe(clock.now() + TICKET_LIFETIME_MS[purpose])
  })

  it('gives a media ticket more than the phone shell’s 12-hour margin and an export ticket minutes', () => {
    // The media lifetime is 24 hours, 86,400,000 ms against the 43,200,000 ms margin. An export
    // ticket has 120,000 ms, under the 300,000 ms limit.
    expect(TICKET_LIFETIME_MS.media).toBeGreaterThan(12 * 3_600_000)
    expect(TICKET_LIFETIME_MS.export).toBeLessThanOrEqual(5 * 60_000)
  })

  it.each([{}, { purpose: 'avatar' }])('refuses the body %j', async (payload) => {
    const { app, auth } = await setup()
    const res = await app.inject({ method: 'POST', url: '/api/auth/ticket', headers: auth, payload })
    expect(res.statusCode).toBe(400)
    // A missing purpose and an unknown one are both reported under the same field name.
    expect(Object.keys(res.json().error.fields)).toEqual(['purpose'])
  })

  it('needs a session', async () => {
    const { ticket } = await setup()
    // Only the origin is sent, without the bearer token, so the refusal is for the missing
    // session.
    expect((await ticket('media', { origin: SAME_ORIGIN })).statusCode).toBe(401)
  })
})

describe('using tickets', () => {
  it('lets a media ticket be used again and again', async () => {
    const { ticket, use } = await setup()
    const t = (await ticket('media')).json().ticket
    expect((await use('media', t)).json()).toEqual({ who: 'staff' })
    // Media is not in SINGLE_USE, so authFromTicket never marks the ticket as used.
    expect((await use('media', t)).statusCode).toBe(200)
  })

  it('lets an export ticket work once', async () => {
    const { ticket, use } = await setup()
    const t = (await ticket('export')).json().ticket
    expect((await use('export', t)).statusCode).toBe(200)
    // No time has passed on the test clock, so the second refusal comes from the first use and not
    // from expiry.
    expect((await use('export', t)).statusCode).toBe(401)
  })

  // The purpose is part of the ticket lookup, so a mismatch is refused in either direction,
  // however fresh the ticket is.
  it.each([
    ['media', 'export'],
    ['export', 'media'],
  ] as const)('refuses a %s ticket where %s is needed', async (purpose, path) => {
    const { ticket, use } = await setup()
    const t = (await ticket(purpose)).json().ticket
    expect((await use(path, t)).statusCode).toBe(401)
  })

  it.each(['media', 'export'] as const)('refuses a %s ticket after it expires', async (purpose) => {
    const { ticket, use, clock } = await setup()
    const t = (await ticket(purpose)).json().ticket
    // Advances to exactly `expiresAt`, which pins the boundary: a ticket is already dead at the
    // moment it ends, not one millisecond later.
    clock.advance(TICKET_LIFETIME_MS[purpose])
    expect((await use(purpose, t)).statusCode).toBe(401)
  })

  it('refuses a ticket on a route that takes none', async () => {
    const { app, ticket } = await setup()
    const t = (await ticket('media')).json().ticket
    const issue = {
      method: 'POST',
      url: `/api/auth/ticket?t=${t}`,
      headers: { origin: SAME_ORIGIN },
      payload: { purpose: 'media' },
    } as const
    // The ticket is live, but this route declares no `ticket` purpose. Accepting it would let a
    // ticket holder obtain further tickets without the session token.
    expect((await app.inject(issue)).statusCode).toBe(401)
    expect((await app.inject({ method: 'GET', url: `/api/me?t=${t}` })).statusCode).toBe(401)
  })

  it('revokes every ticket of a session at logout', async () => {
    const { app, db, ticket, use, auth } = await setup()
    const media = (await ticket('media')).json().ticket
    // A second member in another clinic acts as the control: their ticket must survive a logout
    // that is not theirs.
    const other = await newSession(db, await newStaff(db, (await newClinic(db)).id), { transport: 'bearer' })
    const kept = (await ticket('media', { authorization: `Bearer ${other}` })).json().ticket
    await app.inject({ method: 'POST', url: '/api/auth/logout', headers: auth })
    // authFromTicket needs the session row behind the ticket, and logout has deleted it.
    expect((await use('media', media)).statusCode).toBe(401)
    expect((await use('media', kept)).statusCode).toBe(200)
  })

  it('refuses the ticket of a member deactivated since', async () => {
    const { db, staff, ticket, use } = await setup()
    const t = (await ticket('media')).json().ticket
    // The session and ticket are left alone. principalOf reads the member again when the ticket is
    // used and gives null.
    await db.updateTable('staff_members').set({ active: 0 }).where('id', '=', staff.id).execute()
    expect((await use('media', t)).statusCode).toBe(401)
  })

  it('refuses the ticket of a clinic paused since, as paused', async () => {
    const { db, clinic, ticket, use } = await setup()
    const t = (await ticket('media')).json().ticket
    await db.updateTable('clinics').set({ status: 'paused' }).where('id', '=', clinic.id).execute()
    const res = await use('media', t)
    // principalOf does not look at the clinic's status, so the ticket still resolves to a member.
    // The pause is then refused with 403 and its own code, which a client can tell apart from
    // being signed out.
    expect(res.statusCode).toBe(403)
    expect(res.json().error.code).toBe('account_paused')
  })

  it('works for a patient as well', async () => {
    const { app, db, clinic, use } = await setup()
    const token = await newSession(db, await newPatient(db, clinic.id))
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/ticket',
      headers: { authorization: `Bearer ${token}` },
      payload: { purpose: 'export' },
    })
    // Follows the client branch of principalOf, which loads the patient and clinic through the
    // session's `client_id`.
    expect((await use('export', res.json().ticket)).json()).toEqual({ who: 'client' })
  })
})
