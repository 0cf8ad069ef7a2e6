/*
 * Checks how startSession hands over a new session: as a cookie for the web, or as a token in the
 * body for the phone shell. Because it needs a real request and reply, setup adds a small sign-in
 * route to the test app. Tests sign in through that route, and several then call GET /api/me to
 * see whether the credential works.
 */
import { describe, expect, it } from 'vitest'
import { z } from 'zod'
import { parseBody } from '../http/parseBody'
import { buildTestApp, SAME_ORIGIN } from '../test/app'
import { newClinic, newPatient, newSession, newStaff } from '../test/builders'
import { startSession } from './startSession'

const signInBody = z.object({ staffId: z.string().optional(), clientId: z.string().optional() })

async function setup(env: Record<string, string> = {}) {
  const ctx = await buildTestApp({ env })
  // Stands in for the sign-in routes, which check a code or a phone and then call startSession.
  ctx.app.post('/api/test/sign-in', async (req, reply) => {
    const { staffId, clientId } = parseBody(signInBody, req.body)
    // A staff id wins when both ids are sent; the patient lookup runs only without one.
    if (staffId) {
      const staff = await ctx.db
        .selectFrom('staff_members')
        .selectAll()
        .where('id', '=', staffId)
        .executeTakeFirstOrThrow()
      return startSession(reply, req, { type: 'staff', staff })
    }
    const client = await ctx.db
      .selectFrom('clients')
      .selectAll()
      .where('id', '=', clientId ?? '')
      .executeTakeFirstOrThrow()
    return startSession(reply, req, { type: 'client', client })
  })
  const clinic = await newClinic(ctx.db)
  const staff = await newStaff(ctx.db, clinic.id)
  const patient = await newPatient(ctx.db, clinic.id)
  // The caller's headers are spread last, so a test can replace the default origin.
  const signIn = (payload: object, headers: Record<string, string> = {}) =>
    ctx.app.inject({ method: 'POST', url: '/api/test/sign-in', payload, headers: { origin: SAME_ORIGIN, ...headers } })
  const me = (headers: Record<string, string>) => ctx.app.inject({ method: 'GET', url: '/api/me', headers })
  return { ...ctx, staff, patient, signIn, me }
}

describe('startSession', () => {
  it('gives the web a session cookie and never the token', async () => {
    const { signIn, me, staff } = await setup()
    const res = await signIn({ staffId: staff.id })
    expect(res.json()).toEqual({})
    const set = res.cookies.find((c) => c.name === 'kl_session')
    expect(set).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: '/' })
    // Without the https PUBLIC_URL of the next test the attribute must be absent, since browsers
    // do not send a Secure cookie over plain http.
    expect(set?.secure).toBeUndefined()
    expect(res.body).not.toContain(set?.value)
    expect((await me({ cookie: `kl_session=${set?.value}` })).json().type).toBe('staff')
  })

  it('marks the cookie Secure when the site is served over https', async () => {
    const { signIn, staff } = await setup({ PUBLIC_URL: 'https://app.kelmora.example' })
    // The origin changes together with PUBLIC_URL so that the two still match.
    const res = await signIn({ staffId: staff.id }, { origin: 'https://app.kelmora.example' })
    expect(res.cookies.find((c) => c.name === 'kl_session')?.secure).toBe(true)
  })

  // The second value has a capital and a trailing space, which isPhoneShell removes by trimming
  // and lowercasing before it compares.
  it.each(['phone', 'Phone '])('gives the phone shell (X-KL-Shell: %j) the token and no cookie', async (shell) => {
    const { signIn, me, patient } = await setup()
    const res = await signIn({ clientId: patient.id }, { 'x-kl-shell': shell })
    const { token } = res.json()
    // Forty-three characters of this alphabet are what 32 bytes take in unpadded base64url.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect(res.headers['set-cookie']).toBeUndefined()
    expect((await me({ authorization: `Bearer ${token}` })).json()).toEqual({ type: 'client', language: 'en' })
  })

  // The cookie is the fallback, so an unrecognised header value never puts a token in a body that
  // page script could read.
  it.each(['web', ''])('treats any other X-KL-Shell value (%j) as the web', async (shell) => {
    const { signIn, staff } = await setup()
    const res = await signIn({ staffId: staff.id }, { 'x-kl-shell': shell })
    expect(res.json()).toEqual({})
    expect(res.cookies.map((c) => c.name)).toEqual(['kl_session'])
  })

  it('ends the session the request came with', async () => {
    const { signIn, me, db, staff } = await setup()
    const old = await newSession(db, staff)
    await signIn({ staffId: staff.id }, { cookie: `kl_session=${old}` })
    expect((await me({ cookie: `kl_session=${old}` })).statusCode).toBe(401)
    // One row remains: endSession removed the old session before createSession inserted its
    // replacement. Without that step there would be two.
    expect(await db.selectFrom('sessions').select('id').execute()).toHaveLength(1)
  })
})
