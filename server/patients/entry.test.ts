/*
 * Signs a patient in on a new device with a phone number, the clinic's code and a personal code,
 * and follows what that changes. A good entry gives a session that opens the patient's routes but
 * not the clinic's; the first one also marks the patient joined, records the care consent and
 * sends live events to the clinic. A bad one gets a single fixed refusal, and the check that runs
 * before consent has to give the same. The tests share `entryTestApp`, whose `enter` and `check`
 * take only the fields a test wants to change.
 */
import type { AddressInfo } from 'node:net'
import { describe, expect, it } from 'vitest'
import { SIGNIN_CODE_REFUSED } from '../../frame/contract/auth'
import { NOTICE_VERSION } from '../../frame/contract/constants'
import { openLive } from '../live/testSockets'
import { sessionCookie } from '../signin/testing'
import { newClinic, newPatient, newSession, newStaff } from '../test/builders'
import { entryTestApp, JOIN_CODE, PHONE } from './testing'

type Ctx = Awaited<ReturnType<typeof entryTestApp>>

/**
 * A client id no patient has, so the event carrying it can be told from real ones.
 */
const MARKER = 'marker'
/**
 * Compared as a whole, with empty `fields`, so a refusal cannot hint at which of the details was
 * wrong.
 */
const REFUSAL = { error: { code: 'entry_refused', message: SIGNIN_CODE_REFUSED, fields: {} } }

/**
 * Withdrawn consents are included, since some tests count those too.
 */
const consentsOf = (ctx: Ctx) =>
  ctx.db.selectFrom('consents').selectAll().where('client_id', '=', ctx.patient.id).execute()
const clientRow = (ctx: Ctx) =>
  ctx.db.selectFrom('clients').selectAll().where('id', '=', ctx.patient.id).executeTakeFirstOrThrow()

describe('entering', () => {
  // Each row is the same number or the same code typed differently; the last one mixes lower case,
  // a dash and stray spaces.
  it.each([
    ['ten digits', '9812345678', JOIN_CODE],
    ['a leading 0', '09812345678', JOIN_CODE],
    ['a 91 prefix', '919812345678', JOIN_CODE],
    ['+91 with spaces', '+91 98123 45678', JOIN_CODE],
    ['dashes and brackets', '(98123)-45678', JOIN_CODE],
    ['a messy code', '9812345678', ' m4r-8zt qk '],
  ])('signs the patient in from a phone typed with %s', async (_case, phone, code) => {
    const ctx = await entryTestApp()
    const res = await ctx.enter({ phone, code })
    expect(res.statusCode).toBe(200)
    // The body is empty because the session travels in the cookie, which the next two requests put
    // to use.
    expect(res.json()).toEqual({})
    const me = await ctx.get('/api/me', sessionCookie(res))
    expect(me.json().type).toBe('client')
    const home = await ctx.get('/api/client/home', sessionCookie(res))
    expect(home.json().clinic.name).toBe('Sunrise Nutrition')
  })

  it('gives the phone shell a bearer token and no cookie', async () => {
    const ctx = await entryTestApp()
    const res = await ctx.enter({}, { headers: { 'x-kl-shell': 'phone' } })
    expect(res.cookies.find((c) => c.name === 'kl_session')).toBeUndefined()
    const { token } = res.json()
    // Sent without a cookie, so the token alone has to open the route.
    const home = await ctx.app.inject({
      method: 'GET',
      url: '/api/client/home',
      headers: { authorization: `Bearer ${token}` },
    })
    expect(home.statusCode).toBe(200)
  })

  it('signs in to the clinic the code names when two clinics have the same phone', async () => {
    const ctx = await entryTestApp()
    const other = await newClinic(ctx.db, { name: 'Green Leaf', join_code: 'GREEN234' })
    // The same phone in a second clinic: only the clinic code tells the two patients apart.
    const twin = await newPatient(ctx.db, other.id, { phone: PHONE, status: 'invited' })
    const signinCode = await ctx.newCode(twin, { clinic: other, staff: await newStaff(ctx.db, other.id) })
    const res = await ctx.enter({ code: 'GREEN234', signinCode })
    expect((await ctx.get('/api/client/home', sessionCookie(res))).json().clinic.name).toBe('Green Leaf')
    const statuses = await ctx.db.selectFrom('clients').select(['id', 'status']).where('phone', '=', PHONE).execute()
    // Joining one clinic must leave the patient with the same phone in the other as they were.
    expect(Object.fromEntries(statuses.map((row) => [row.id, row.status]))).toEqual({
      [twin.id]: 'active',
      [ctx.patient.id]: 'invited',
    })
  })

  it('keeps the phone number, the personal code and the token out of the log', async () => {
    const lines: string[] = []
    // At `trace` the logger leaves no level out, so a leak on a level normally switched off would
    // show too.
    const ctx = await entryTestApp({
      logger: { level: 'trace', stream: { write: (line: string) => lines.push(line) } },
    })
    // One good entry and two refused ones, as what is typed in a failed attempt must stay out of
    // the log as well.
    const { token } = (await ctx.enter({}, { headers: { 'x-kl-shell': 'phone' } })).json()
    await ctx.enter({ phone: '9000000000' })
    await ctx.enter({ signinCode: '531864' })
    // An empty log would pass the next check without proving anything.
    expect(lines.length).toBeGreaterThan(0)
    // Quoted, as a logged body would hold them: a bare six digits could be part of a time.
    expect(lines.join('\n')).not.toMatch(
      new RegExp(`${token}|9812345678|98123 45678|9000000000|"${ctx.code()}"|"531864"|signinCode`),
    )
  })
})

/**
 * Prepares a reason for refusal and returns the fields to send differently. An empty object means
 * that the usual phone and codes are sent and the change lies in the database.
 */
type Arrange = (ctx: Ctx) => Promise<Record<string, unknown>>

const withClient =
  (status: 'erased' | 'deleted'): Arrange =>
  async (ctx) => {
    await ctx.db.updateTable('clients').set({ status }).where('id', '=', ctx.patient.id).execute()
    return {}
  }
/**
 * Changing `join_code` here while the entry still sends the old one is how a rotated code is
 * tried.
 */
const withClinic =
  (changes: { status?: 'paused'; join_code?: string }): Arrange =>
  async (ctx) => {
    await ctx.db.updateTable('clinics').set(changes).where('id', '=', ctx.clinic.id).execute()
    return {}
  }

/**
 * Used by both suites below, so a reason added here is tested for entering and for the check
 * alike.
 */
const refusals: Array<[string, Arrange]> = [
  ['an unknown code', async () => ({ code: 'ZZZZ9999' })],
  ['an unknown phone', async () => ({ phone: '9000000000' })],
  [
    'a phone of another clinic’s patient',
    async (ctx) => {
      // The number exists and is typed in an accepted form, so only its belonging to another
      // clinic can be the cause.
      await newPatient(ctx.db, (await newClinic(ctx.db)).id, { phone: '+919000000001' })
      return { phone: '9000000001' }
    },
  ],
  ['an erased client', withClient('erased')],
  ['a deleted client', withClient('deleted')],
  ['a paused clinic', withClinic({ status: 'paused' })],
  ['a code the clinic has rotated away', withClinic({ join_code: 'NEWCODE7' })],
]

describe('refusing a new device that brings the right personal code', () => {
  it.each(refusals)('answers %s with the one refusal and no session', async (_case, arrange) => {
    const ctx = await entryTestApp()
    const res = await ctx.enter(await arrange(ctx))
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual(REFUSAL)
    expect(res.cookies).toEqual([])
    // Looks at the whole table, so a consent recorded for a different patient would fail as well.
    expect(await ctx.db.selectFrom('consents').selectAll().execute()).toEqual([])
  })

  it.each(refusals)('answers the check before consent for %s with that same refusal', async (_case, arrange) => {
    const ctx = await entryTestApp()
    const res = await ctx.check(await arrange(ctx))
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual(REFUSAL)
  })

  it('answers a malformed body with the contract’s field messages, not the refusal', async () => {
    const ctx = await entryTestApp()
    // Both values are wrong in shape, whoever they might belong to, so naming the fields gives
    // away nothing about who is a patient.
    const res = await ctx.enter({ code: 'AB', phone: '12345' })
    expect(res.statusCode).toBe(400)
    expect(res.json().error.code).toBe('invalid')
    expect(Object.keys(res.json().error.fields).sort()).toEqual(['code', 'phone'])
  })
})

describe('the first entry', () => {
  // Starts the app on a real port, which a WebSocket needs, and connects staff of this clinic and
  // of another. `heard` then gives what each side received.
  async function withClinicSocket() {
    const ctx = await entryTestApp()
    // Port 0 lets the system choose a free one, so the real number has to be read from the server
    // afterwards.
    await ctx.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = ctx.app.server.address() as AddressInfo
    const openFor = async (who: Awaited<ReturnType<typeof newStaff>>) =>
      openLive(`ws://127.0.0.1:${port}/api/live`, {
        headers: { cookie: `kl_session=${await newSession(ctx.db, who)}` },
        origin: `http://127.0.0.1:${port}`,
      })
    const rivalClinic = await newClinic(ctx.db)
    // The clinic id is kept beside each socket because the marker must go to the clinic that
    // socket listens to.
    const sockets = {
      owner: { socket: await openFor(ctx.owner), clinicId: ctx.clinic.id },
      rival: { socket: await openFor(await newStaff(ctx.db, rivalClinic.id)), clinicId: rivalClinic.id },
    }
    /** Every event the socket heard so far: deliveries keep their order, so a marker sent now comes last. */
    const heard = async (who: keyof typeof sockets) => {
      const { socket, clinicId } = sockets[who]
      ctx.app.deps.live.toClinic(clinicId, { type: 'client.changed', clientId: MARKER })
      await socket.until((frame) => frame.includes(MARKER))
      const events = socket.frames.map((frame) => JSON.parse(frame))
      // Markers from earlier calls are dropped too, so `heard` can be called again on the same
      // socket.
      return events.filter((event) => event.clientId !== MARKER)
    }
    return { ...ctx, heard }
  }

  it('marks the patient joined, records the care consent and tells the clinic’s dashboards', async () => {
    const ctx = await withClinicSocket()
    expect((await ctx.enter({ noticeVersion: NOTICE_VERSION })).statusCode).toBe(200)
    // The test clock moves only when told to, so the time read after the entry is the one the
    // entry stored.
    const now = ctx.clock.now()
    expect(await clientRow(ctx)).toMatchObject({ status: 'active', joined_at: now })
    // Matching the whole list also proves there is just one consent, in force since the moment of
    // entry.
    expect(await consentsOf(ctx)).toEqual([
      {
        id: expect.any(String),
        clinic_id: ctx.clinic.id,
        client_id: ctx.patient.id,
        purpose: 'care',
        notice_version: NOTICE_VERSION,
        notice_language: 'en',
        granted_at: now,
        withdrawn_at: null,
        granted_by: null,
      },
    ])
    // The order counts: the changed patient is announced before the joins.
    expect(await ctx.heard('owner')).toEqual([
      { type: 'client.changed', clientId: ctx.patient.id },
      { type: 'joins.changed' },
    ])
    // The marker reaches this socket, so an empty list means that nothing was sent, not that the
    // test looked too early.
    expect(await ctx.heard('rival')).toEqual([])
  })

  it('is the only one: a later entry records a login but no second consent or join', async () => {
    const ctx = await withClinicSocket()
    await ctx.enter()
    const joinedAt = ctx.clock.now()
    // One minute on, a `joined_at` written a second time would differ from the first.
    ctx.clock.advance(60_000)
    // Another notice version, so that a second or overwritten consent would show in the list
    // below.
    await ctx.enter({ noticeVersion: 'a-later-notice' })
    expect(await clientRow(ctx)).toMatchObject({ status: 'active', joined_at: joinedAt })
    expect((await consentsOf(ctx)).map((c) => c.notice_version)).toEqual([NOTICE_VERSION])
    expect((await ctx.heard('owner')).map((event) => event.type)).toEqual(['client.changed', 'joins.changed'])
    const logins = await ctx.db
      .selectFrom('audit_entries')
      .selectAll()
      .where('action', '=', 'login')
      .orderBy('at')
      .execute()
    // Both entries are logged, 60,000 ms apart, which is also what makes the sorting by `at`
    // reliable.
    expect(
      logins.map(({ clinic_id, at, actor_type, actor_id, actor_name }) => ({
        clinic_id,
        at,
        actor_type,
        actor_id,
        actor_name,
      })),
    ).toEqual(
      [joinedAt, joinedAt + 60_000].map((at) => ({
        clinic_id: ctx.clinic.id,
        at,
        actor_type: 'client',
        actor_id: ctx.patient.id,
        actor_name: 'Meena Iyer',
      })),
    )
  })

  // Both patients are already active, so the consent has to depend on the consents on record and
  // not on the status. A withdrawn one counts as an answer given.
  it.each([
    ['an active patient who never consented gets the consent', null, ['granted']],
    ['a patient who withdrew is not given it again', 'withdrawn', ['withdrawn']],
  ] as const)('%s', async (_case, before, after) => {
    const ctx = await entryTestApp()
    await ctx.db.updateTable('clients').set({ status: 'active' }).where('id', '=', ctx.patient.id).execute()
    if (before === 'withdrawn') {
      await ctx.db
        .insertInto('consents')
        .values({
          id: 'c1',
          clinic_id: ctx.clinic.id,
          client_id: ctx.patient.id,
          purpose: 'care',
          notice_version: NOTICE_VERSION,
          granted_at: 1,
          withdrawn_at: 2,
        })
        .execute()
    }
    expect((await ctx.enter()).statusCode).toBe(200)
    // Turns each row into a word, so the comparison covers the number of consents as well as their
    // state.
    expect((await consentsOf(ctx)).map((c) => (c.withdrawn_at === null ? 'granted' : 'withdrawn'))).toEqual(after)
  })

  it('records one consent when two first entries race', async () => {
    const ctx = await entryTestApp()
    // Both requests start before either has answered. Neither may fail, and they must still end
    // with one consent between them.
    const answers = await Promise.all([ctx.enter(), ctx.enter()])
    expect(answers.map((res) => res.statusCode)).toEqual([200, 200])
    expect(await consentsOf(ctx)).toHaveLength(1)
  })
})

describe('the check before consent', () => {
  it('answers known for the right pair, and signs in nobody, records nothing, joins nobody', async () => {
    const ctx = await entryTestApp()
    // Typed untidily on purpose: the check has to accept the same spellings as the entry that
    // follows it.
    const res = await ctx.check({ phone: '+91 98123 45678', code: ' m4r-8zt qk ' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ known: true })
    expect(res.cookies).toEqual([])
    expect(await consentsOf(ctx)).toEqual([])
    expect((await clientRow(ctx)).status).toBe('invited')
    // The whole audit table must be empty, so the check leaves no trace of any kind.
    expect(await ctx.db.selectFrom('audit_entries').selectAll().execute()).toEqual([])
  })
})

describe('a patient session', () => {
  // `some-id` belongs to nobody, yet the answer is 403 and not "not found", so a patient cannot
  // learn which ids exist.
  it.each(['/api/clinic/bootstrap', '/api/clinic/clients', '/api/clinic/clients/some-id'])(
    'is kept out of %s',
    async (url) => {
      const ctx = await entryTestApp()
      const res = await ctx.get(url, sessionCookie(await ctx.enter()))
      expect(res.statusCode).toBe(403)
      expect(res.json().error.code).toBe('forbidden')
    },
  )

  it('is kept out of clinic writes too', async () => {
    const ctx = await entryTestApp()
    const cookie = sessionCookie(await ctx.enter())
    // A complete body and an origin are sent along, so the refusal is not down to a missing part
    // of the request.
    const res = await ctx.app.inject({
      method: 'POST',
      url: '/api/clinic/clients',
      payload: { name: 'Someone', phone: '9000000000' },
      headers: { cookie, origin: 'http://localhost:80' },
    })
    expect(res.statusCode).toBe(403)
  })
})
