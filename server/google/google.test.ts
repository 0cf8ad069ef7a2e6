/*
 * Runs the Google connection and call-link routes end to end against a fake Google server that is
 * started once for all the tests. A sign-in goes through the helpers in a fixed order: the start
 * address is requested and opened, the flow cookie it sets is remembered under its state, the fake
 * approves, and the callback yields a result code. The map of cookies by state does the work of
 * the browsers' cookie jars. Each test builds its own app, while the fake's recorded calls, tokens
 * and granted scope carry over from test to test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StaffMember } from '../db/schema'
import { teamTestApp } from '../team/testing'
import { newPatient, newSession, newStaff } from '../test/builders'
import { START_PATH, STATE_LIFETIME_MS } from './connect'
import { startFakeGoogle } from './fakeGoogle'
import { FLOW_COOKIE } from './flowCookie'
import { MEET_SCOPE } from './oauth'

/**
 * Shared by all tests, so a test that counts calls or tokens compares before and after, and one
 * that changes the granted scope must put it back.
 */
let google: Awaited<ReturnType<typeof startFakeGoogle>>
beforeAll(async () => {
  google = await startFakeGoogle({ clientId: 'kelmora-test.apps', clientSecret: 'fake-secret-value' })
})
afterAll(() => google.close())

async function setup() {
  const ctx = await teamTestApp({ ...google.env, KL_GOOGLE_KEY: 'k'.repeat(40) })
  // The patient belongs to ctx.doctor, so accountsToTry puts that doctor's connection ahead of the
  // owner's.
  const patient = await newPatient(ctx.db, ctx.clinic.id, { doctor_id: ctx.doctor.id })
  return { ...ctx, patient }
}
type Ctx = Awaited<ReturnType<typeof setup>>

type Answer = Awaited<ReturnType<Ctx['app']['inject']>>

/** The flow cookie each state's browser was given at the start, by state. */
const flowOfState = new Map<string, string>()
/**
 * Null for a missing or unknown state, which atCallback turns into a request without a cookie.
 */
const flowOf = (url: URL): string | null => flowOfState.get(url.searchParams.get('state') ?? '') ?? null

/** The start address's answer: off to Google, with the flow cookie remembered for that state. */
function openedGoogle(res: Answer): URL {
  expect(res.statusCode, res.body).toBe(303)
  const address = new URL(res.headers.location as string)
  const flow = res.cookies.find((c) => c.name === FLOW_COOKIE)?.value
  // A missing cookie already fails here, so the `?? ''` on the next line serves the type checker
  // and never stores an empty flow.
  expect(flow).toMatch(/^[A-Za-z0-9_-]{43}$/)
  flowOfState.set(address.searchParams.get('state') ?? '', flow ?? '')
  return address
}

/** Starts a sign-in as `member`, as the dashboard does: the address Google is opened at. */
async function signInAddress(ctx: Ctx, member: StaffMember): Promise<URL> {
  // Two requests, as in the product: the POST only returns the start address, and the GET of that
  // address is the page load that sets the flow cookie and redirects to Google.
  const res = await ctx.as(member)('POST', '/api/clinic/google/connect', {})
  expect(res.statusCode).toBe(200)
  const start = new URL(res.json().url)
  expect(start.pathname).toBe(START_PATH)
  return openedGoogle(await ctx.as(member)('GET', `${start.pathname}${start.search}`))
}

/** The browser's trip to Google and back: the address Google sends it to (our callback). */
async function approve(address: URL): Promise<URL> {
  // Redirects stay manual because the app is reached through inject: the test needs the Location
  // header itself, and following it would send a real request to the callback address.
  const res = await fetch(address, { redirect: 'manual' })
  await res.arrayBuffer()
  expect(res.status).toBe(302)
  return new URL(res.headers.get('location') ?? '')
}

/** The callback in a browser holding `flow` (by default the one its state was started in; null: none). */
function atCallback(ctx: Ctx, back: URL, flow: string | null = flowOf(back)) {
  const headers: Record<string, string> = flow === null ? {} : { cookie: `${FLOW_COOKIE}=${flow}` }
  return ctx.app.inject({ method: 'GET', url: `${back.pathname}${back.search}`, headers })
}

/**
 * Leaving `flow` out hands undefined to atCallback, which picks its default, the cookie of the
 * state's own browser. An explicit null does not trigger the default and sends no cookie.
 */
async function callback(ctx: Ctx, back: URL, flow?: string | null): Promise<string> {
  const res = await atCallback(ctx, back, flow)
  expect(res.statusCode).toBe(303)
  // The redirect is a bare path, so URL needs some base to parse it; the host given here is not
  // checked.
  const to = new URL(res.headers.location as string, 'http://site')
  expect(to.pathname).toBe('/clinic/settings')
  return to.searchParams.get('google') ?? ''
}

const connect = async (ctx: Ctx, member: StaffMember) => callback(ctx, await approve(await signInAddress(ctx, member)))

const makeLink = (ctx: Ctx, member: StaffMember, replace = false, clientId = ctx.patient.id) =>
  ctx.as(member)('POST', `/api/clinic/clients/${clientId}/call-link`, { replace })

describe('Google Meet', () => {
  it('connects with PKCE and a state, keeps the refresh token sealed, and makes, refuses and replaces links', async () => {
    const ctx = await setup()
    const address = await signInAddress(ctx, ctx.doctor)
    expect(Object.fromEntries(address.searchParams)).toMatchObject({
      scope: MEET_SCOPE,
      code_challenge_method: 'S256',
      access_type: 'offline',
      redirect_uri: 'http://localhost:80/api/google/callback',
    })
    expect(address.searchParams.get('state')).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect(await callback(ctx, await approve(address))).toBe('connected')

    const status = (await ctx.as(ctx.desk)('GET', '/api/clinic/google')).json()
    expect(status.configured).toBe(true)
    expect(status.me).toEqual({ status: 'none' })
    expect(status.team).toContainEqual({ staffId: ctx.doctor.id, status: 'ok' })
    const mine = (await ctx.as(ctx.doctor)('GET', '/api/clinic/google')).json()
    expect(mine.me).toEqual({ status: 'ok', connectedAt: expect.any(Number) })

    // Nothing Google handed out can be read from the database.
    const rows = await ctx.db.selectFrom('google_connections').selectAll().execute()
    const stored = JSON.stringify(rows)
    // The first check looks for the fake's refresh tokens anywhere in the rows; the next one looks
    // for a column value that begins with at- or rt-, which would also catch an access token
    // stored unsealed.
    for (const token of google.refreshTokenValues()) expect(stored).not.toContain(token)
    expect(stored).not.toMatch(/"at-|"rt-/)

    // The front desk may press the button; the doctor's own account is used.
    const first = await makeLink(ctx, ctx.desk)
    expect(first.statusCode).toBe(200)
    const link = first.json().callLink
    expect(link).toMatch(/^https:\/\/meet\.google\.com\/abc-defg-\d{3}$/)
    // Without `replace` the existing link is refused before any account is tried, even for the
    // owner.
    const again = await makeLink(ctx, ctx.owner)
    expect(again.statusCode).toBe(409)
    expect(again.json().error.code).toBe('has_link')
    const replaced = await makeLink(ctx, ctx.owner, true)
    expect(replaced.json().callLink).not.toBe(link)
    const record = (await ctx.as(ctx.owner)('GET', `/api/clinic/clients/${ctx.patient.id}`)).json()
    expect(record.callLink).toBe(replaced.json().callLink)
  })

  it('refreshes an expired access token, and once more when Google ended it early', async () => {
    const ctx = await setup()
    expect(await connect(ctx, ctx.doctor)).toBe('connected')
    // Counted after connecting, so the code exchange of the sign-in is not part of the difference.
    const refreshesBefore = google.calls.filter((c) => c === 'POST /token').length
    // Two hours take the stored access token past its expiry, so cachedAccess gives null and the
    // link costs one refresh.
    ctx.clock.advance(2 * 3_600_000)
    expect((await makeLink(ctx, ctx.doctor)).statusCode).toBe(200)
    // Now only Google's side has expired: the stored expiry still lies ahead, so the cached token
    // is tried, refused with 401, and replaced by a second refresh. That makes the +2 below.
    google.expireAccessTokens()
    expect((await makeLink(ctx, ctx.doctor, true)).statusCode).toBe(200)
    expect(google.calls.filter((c) => c === 'POST /token').length).toBe(refreshesBefore + 2)
  })

  it('marks a connection Google stopped accepting as broken, and uses another connected member meanwhile', async () => {
    const ctx = await setup()
    expect(await connect(ctx, ctx.doctor)).toBe('connected')
    google.revokeAll()
    // Moving the clock rules out the cached access token and forces a refresh. Google refuses it,
    // the connection is marked broken, and with no other account left the loop ends without a
    // link, hence the 409.
    ctx.clock.advance(2 * 3_600_000)
    const refused = await makeLink(ctx, ctx.owner)
    expect(refused.statusCode).toBe(409)
    expect(refused.json().error.code).toBe('google_not_connected')
    expect((await ctx.as(ctx.doctor)('GET', '/api/clinic/google')).json().me.status).toBe('broken')

    // The doctor's broken connection is filtered out by its status, so the desk's request goes
    // through the owner's account even though the patient is the doctor's.
    expect(await connect(ctx, ctx.owner)).toBe('connected')
    expect((await makeLink(ctx, ctx.desk)).statusCode).toBe(200)
  })

  it('never uses a deactivated member’s connection, nor another clinic’s', async () => {
    const ctx = await setup()
    expect(await connect(ctx, ctx.doctor)).toBe('connected')
    await ctx.as(ctx.owner)('PATCH', `/api/clinic/team/${ctx.doctor.id}`, { active: false })
    const status = (await ctx.as(ctx.owner)('GET', '/api/clinic/google')).json()
    expect(status.team).toContainEqual({ staffId: ctx.doctor.id, status: 'none' })
    expect((await makeLink(ctx, ctx.owner)).json().error.code).toBe('google_not_connected')

    const theirPatient = await newPatient(ctx.db, ctx.other.id)
    expect(await connect(ctx, ctx.owner)).toBe('connected')
    // The patient is looked up within the caller's clinic, so this is a 404 although the owner has
    // a working connection. Below, the same patient gets a link once a doctor of their own clinic
    // has connected.
    expect((await makeLink(ctx, ctx.owner, false, theirPatient.id)).statusCode).toBe(404)
    const otherDoctor = await newStaff(ctx.db, ctx.other.id, { role: 'doctor' })
    expect(await connect(ctx, otherDoctor)).toBe('connected')
    expect((await makeLink(ctx, ctx.otherOwner, false, theirPatient.id)).statusCode).toBe(200)
  })

  // The first two cases find no stored row, and finishConnect answers "expired" before any cookie
  // is compared. It therefore does not matter that changing the state also makes flowOf find no
  // cookie.
  it.each([
    ['a state Google never saw', (back: URL) => back.searchParams.set('state', 'x'.repeat(43)), 'expired'],
    ['no state', (back: URL) => back.searchParams.delete('state'), 'expired'],
    [
      'a refusal',
      (back: URL) => {
        // The state stays as it was, so the row and its cookie still match and the run gets as far
        // as the error check. Only access_denied gives "denied" there; another error value gives
        // "failed".
        back.searchParams.delete('code')
        back.searchParams.set('error', 'access_denied')
      },
      'denied',
    ],
  ])('ends %s with its result code', async (_name, tamper, result) => {
    const ctx = await setup()
    const back = await approve(await signInAddress(ctx, ctx.doctor))
    tamper(back)
    expect(await callback(ctx, back)).toBe(result)
    expect((await ctx.as(ctx.doctor)('GET', '/api/clinic/google')).json().me.status).toBe('none')
  })

  it('uses each state once and only while it is fresh, and binds the code to its own verifier', async () => {
    const ctx = await setup()
    const back = await approve(await signInAddress(ctx, ctx.doctor))
    // Started before the clock moves and finished after it. No new sign-in may begin between the
    // advance and its callback, because startConnect deletes expired states and the row would be
    // gone for that reason instead.
    const late = await approve(await signInAddress(ctx, ctx.owner))
    expect(await callback(ctx, back)).toBe('connected')
    expect(await callback(ctx, back)).toBe('expired')
    ctx.clock.advance(STATE_LIFETIME_MS + 1)
    expect(await callback(ctx, late)).toBe('expired')

    // A code from one sign-in with the state of another: Google refuses the other verifier.
    const one = await approve(await signInAddress(ctx, ctx.owner))
    const two = await approve(await signInAddress(ctx, ctx.owner))
    // `one` now carries its own code with the state of `two`. The callback looks the cookie up by
    // state, so the browser check passes with the cookie of `two`, and the verifier opened is also
    // that of `two`. The mismatch thus surfaces only at the code exchange, which ends in "failed".
    one.searchParams.set('state', two.searchParams.get('state') ?? '')
    expect(await callback(ctx, one)).toBe('failed')
  })

  it('reports an unticked Meet permission as no_scope', async () => {
    const ctx = await setup()
    google.grantScope('openid')
    try {
      expect(await connect(ctx, ctx.doctor)).toBe('no_scope')
    } finally {
      // The fake outlives this test, so without the reset later sign-ins would also end in
      // no_scope. The finally block restores it even when the expectation fails.
      google.grantScope(MEET_SCOPE)
    }
  })

  // Each case names the cookie the returning browser holds and the result it must lead to. The
  // made-up one has the length of a real flow value, so it is the comparison of hashes that turns
  // it down, not its shape.
  it.each<[string, (ctx: Ctx, back: URL) => Promise<string | null>, string]>([
    ['no flow cookie', async () => null, 'failed'],
    // The victim opens the attacker's state while their own sign-in waits in that browser.
    ['the cookie of another browser’s sign-in', async (ctx) => flowOf(await signInAddress(ctx, ctx.doctor)), 'failed'],
    ['a made-up cookie', async () => 'y'.repeat(43), 'failed'],
    ['the cookie of the browser that started it', async (_ctx, back) => flowOf(back), 'connected'],
  ])('finishes a sign-in only in the browser that started it: %s', async (_name, cookieOf, result) => {
    const ctx = await setup()
    const back = await approve(await signInAddress(ctx, ctx.owner))
    const res = await atCallback(ctx, back, await cookieOf(ctx, back))
    expect(new URL(res.headers.location as string, 'http://site').search).toBe(`?google=${result}`)
    // The cookie is done with either way, and the state is used up.
    expect(res.cookies.find((c) => c.name === FLOW_COOKIE)).toMatchObject({ value: '', path: '/api/google/callback' })
    // This retry carries the right cookie and still fails, because finishConnect takes the state's
    // row before finish compares cookies. A callback in the wrong browser therefore ends the
    // sign-in for the right one as well.
    expect(await callback(ctx, back)).toBe('expired')
    const connected = await ctx.db.selectFrom('google_connections').select('staff_id').execute()
    expect(connected).toEqual(result === 'connected' ? [{ staff_id: ctx.owner.id }] : [])
  })

  it.each([
    ['on plain http', {}, false],
    ['behind https', { PUBLIC_URL: 'https://kelmora.example' }, true],
  ])('gives the starting browser a short-lived flow cookie only the callback sees, %s', async (_n, env, secure) => {
    const ctx = await teamTestApp({ ...google.env, KL_GOOGLE_KEY: 'k'.repeat(40), ...env })
    const res = await ctx.as(ctx.doctor)('GET', START_PATH)
    expect(res.statusCode).toBe(303)
    const cookie = res.cookies.find((c) => c.name === FLOW_COOKIE)
    // maxAge is in seconds: STATE_LIFETIME_MS is 10 * 60_000 = 600000 ms, divided by 1000 gives
    // 600, so the cookie lasts as long as the state it belongs to.
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: '/api/google/callback', maxAge: 600 })
    // An http cookie may come back with no secure attribute at all, so undefined is turned into
    // false before comparing.
    expect(Boolean(cookie?.secure)).toBe(secure)
  })

  it('starts in the phone shell’s system browser with a single-use ticket, and ends on a plain page', async () => {
    const ctx = await setup()
    // A phone shell signs in with a bearer token, which the system browser does not have. The
    // start address therefore carries a ticket in `t` that says who is connecting.
    const token = await newSession(ctx.db, ctx.doctor, { transport: 'bearer' })
    const res = await ctx.app.inject({
      method: 'POST',
      url: '/api/clinic/google/connect',
      payload: {},
      headers: { authorization: `Bearer ${token}`, 'x-kl-shell': 'phone' },
    })
    const start = new URL(res.json().url)
    expect(start.pathname).toBe(START_PATH)
    const ticket = start.searchParams.get('t') ?? ''
    expect(await ctx.db.selectFrom('tickets').select('purpose').execute()).toEqual([{ purpose: 'google' }])

    // The system browser holds the owner's web session; the ticket still speaks for the doctor.
    const opened = await ctx.as(ctx.owner)('GET', `${start.pathname}${start.search}`)
    const back = await approve(openedGoogle(opened))
    const page = await atCallback(ctx, back)
    // A sign-in begun from the phone ends on a page of its own with status 200, where the
    // dashboard's ends in a 303 to the settings.
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toMatch(/^text\/html/)
    expect(page.body).toContain('Google connected.')
    expect(page.body).toContain('return to the Kelmora app')
    const connected = await ctx.db.selectFrom('google_connections').select('staff_id').execute()
    expect(connected).toEqual([{ staff_id: ctx.doctor.id }])

    // Used once; a ticket of another purpose does not start one either.
    const media = (await ctx.as(ctx.doctor)('POST', '/api/auth/ticket', { purpose: 'media' })).json().ticket
    // The spent ticket and the media ticket get the same answer, and the absent flow cookie shows
    // that no sign-in was started for either.
    for (const t of [ticket, media]) {
      const again = await ctx.app.inject({ method: 'GET', url: `${START_PATH}?t=${encodeURIComponent(t)}` })
      expect(again.statusCode).toBe(200)
      expect(again.body).toContain('That Google sign-in expired.')
      expect(again.cookies.find((c) => c.name === FLOW_COOKIE)).toBeUndefined()
    }
  })

  it('ends a phone shell’s sign-in carried to another browser on the plain page too', async () => {
    const ctx = await setup()
    const token = await newSession(ctx.db, ctx.doctor, { transport: 'bearer' })
    const res = await ctx.app.inject({
      method: 'POST',
      url: '/api/clinic/google/connect',
      payload: {},
      headers: { authorization: `Bearer ${token}`, 'x-kl-shell': 'phone' },
    })
    const start = new URL(res.json().url)
    const back = await approve(
      openedGoogle(await ctx.app.inject({ method: 'GET', url: `${start.pathname}${start.search}` })),
    )
    // No cookie is sent, so the browser check fails. The page is still the plain one because
    // fromPhone is read from the state's row, whatever result the checks give.
    const page = await atCallback(ctx, back, null)
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('Google could not be connected.')
  })

  it('disconnects the caller’s own account and tells Google', async () => {
    const ctx = await setup()
    expect(await connect(ctx, ctx.doctor)).toBe('connected')
    // The fake also holds tokens from earlier tests, so the check is on the difference: exactly
    // one live token fewer after the disconnect.
    const before = google.refreshTokenValues().filter((t) => !google.isRevoked(t))
    expect((await ctx.as(ctx.doctor)('DELETE', '/api/clinic/google')).statusCode).toBe(200)
    expect(before.filter((t) => !google.isRevoked(t)).length).toBe(before.length - 1)
    expect(await ctx.db.selectFrom('google_connections').select('staff_id').execute()).toEqual([])
    expect((await ctx.as(ctx.doctor)('GET', '/api/clinic/google')).json().me).toEqual({ status: 'none' })
  })

  it('lets only owners and doctors connect or disconnect', async () => {
    const ctx = await setup()
    // The desk may still ask for a call link, as the first test shows; it is connecting and
    // disconnecting an account that its role does not allow.
    expect((await ctx.as(ctx.desk)('POST', '/api/clinic/google/connect', {})).statusCode).toBe(403)
    expect((await ctx.as(ctx.desk)('DELETE', '/api/clinic/google')).statusCode).toBe(403)
  })
})

describe('Google Meet without Google credentials', () => {
  it('answers configured false and refuses the Google requests', async () => {
    // No Google settings are passed, so settings.google is unset and googleClientOf throws its 409
    // not_configured.
    const ctx = await teamTestApp()
    const patient = await newPatient(ctx.db, ctx.clinic.id)
    expect((await ctx.as(ctx.desk)('GET', '/api/clinic/google')).json()).toEqual({
      configured: false,
      me: { status: 'none' },
      team: [],
    })
    expect((await ctx.as(ctx.owner)('POST', '/api/clinic/google/connect', {})).statusCode).toBe(409)
    // The browser opens this address itself, so the refusal is a redirect to the settings page
    // with a result code, not the JSON error the POST above gets.
    const start = await ctx.as(ctx.owner)('GET', START_PATH)
    expect([start.statusCode, start.headers.location]).toEqual([303, '/clinic/settings?google=failed'])
    // createCallLink checks the configuration before it looks up the patient or any connection, so
    // the code is not_configured rather than google_not_connected.
    const link = await ctx.as(ctx.owner)('POST', `/api/clinic/clients/${patient.id}/call-link`, { replace: false })
    expect(link.json().error.code).toBe('not_configured')
  })
})
