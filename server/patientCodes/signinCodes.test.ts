/*
 * Drives personal sign-in codes through the app's own routes, as staff and as patients, then reads
 * back the rows, audit entries, pushes and log lines they leave. Every test builds its own app
 * with signinApp, so uses, wrong tries and locks do not carry over from one to the next. Time
 * comes from a clock the tests advance by hand, which is why results can be compared with
 * ctx.clock.now() exactly and why a step of 1 ms is enough to put one event after another. Loops
 * are bounded by the limits imported from the codes module.
 */
import type { AddressInfo } from 'node:net'
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { SIGNIN_CODE_MISSING, SIGNIN_CODE_REFUSED } from '../../frame/contract/auth'
import { DEVICE_COOKIE, deviceKeys, issueDeviceToken } from '../limits/deviceToken'
import { openLive } from '../live/testSockets'
import { entryTestApp, PHONE } from '../patients/testing'
import type { PushSender } from '../push/sender'
import { sessionCookie } from '../signin/testing'
import { SAME_ORIGIN, type TestAppOptions } from '../test/app'
import { newClinic, newPatient, newSession, newStaff } from '../test/builders'
import { SIGNIN_CODE_LIFE_MS, SIGNIN_CODE_USES, WRONG_TRIES_IN_ALL, WRONG_TRIES_PER_ADDRESS } from './codes'
import { latestSigninCode } from './repo'

/**
 * Derived from signinApp's result, so a helper added to its return value is at once available to
 * the case tables.
 */
type Ctx = Awaited<ReturnType<typeof signinApp>>

/**
 * No code was typed: the error is tied to the signinCode field. It differs from the refusal below,
 * which names no field and so does not hint at what was wrong.
 */
const MISSING = {
  error: { code: 'invalid', message: SIGNIN_CODE_MISSING, fields: { signinCode: SIGNIN_CODE_MISSING } },
}
const REFUSED = { error: { code: 'entry_refused', message: SIGNIN_CODE_REFUSED, fields: {} } }

/** The entry app with a push sender that only notes whom it was asked to tell. */
async function signinApp(options: TestAppOptions = {}) {
  const pushed: Array<{ clientId: string; kind: string }> = []
  const recorder: PushSender = {
    webPublicKey: null,
    toClient: (_clinicId, clientId, kind) => pushed.push({ clientId, kind }),
    toStaff: () => {},
    idle: async () => {},
  }
  // The options are spread first, so the recorder takes the place of any push sender a test might
  // pass in.
  const ctx = await entryTestApp({ ...options, push: () => recorder })
  const ownerCookie = `kl_session=${await newSession(ctx.db, ctx.owner)}`
  // Sends the owner's cookie unless another is given, so the same helper also acts as a doctor,
  // the front desk or even the patient. The body is left out altogether when there is no payload,
  // as for a GET.
  const asOwner = (method: 'GET' | 'POST' | 'PATCH', url: string, payload?: object, cookie = ownerCookie) =>
    ctx.app.inject({ method, url, headers: { cookie, origin: SAME_ORIGIN }, ...(payload ? { payload } : {}) })
  const codeUrl = (id = ctx.patient.id) => `/api/clinic/clients/${id}/signin-code`
  /** Enters once with the code and answers the device's cookie header, so later entries come from it. */
  const enteredDevice = async () => {
    // Entering without headers means without a device cookie, so this counts as a new device and
    // spends one use of the code. Tests that count uses have to include it.
    const res = await ctx.enter()
    expect(res.statusCode).toBe(200)
    const cookie = res.cookies.find((c) => c.name === DEVICE_COOKIE)
    return { headers: { cookie: `${DEVICE_COOKIE}=${cookie?.value}` }, session: sessionCookie(res) }
  }
  const codeRow = async () => {
    // Reads through the same query that entry uses, so a test sees the row verifySigninCode would
    // compare against: the standing code first, otherwise the latest made.
    const row = await latestSigninCode(ctx.db, ctx.clinic.id, ctx.patient.id)
    if (!row) throw new Error('the patient has no code')
    return row
  }
  return { ...ctx, pushed, asOwner, codeUrl, enteredDevice, codeRow }
}

/**
 * Prepares the state and returns what the device then sends. Fields override the defaults of a
 * right entry, and a signinCode of undefined means that none is sent.
 */
type Arrange = (ctx: Ctx) => Promise<{ fields?: Record<string, unknown>; headers?: Record<string, string> }>

const entryCases: Array<[string, Arrange, 'in' | 'missing' | 'refused']> = [
  // Each case: what the device brings, then what check and entry both answer.
  ['a new device with the right code', async () => ({}), 'in'],
  ['a new device with phone and clinic code alone', async () => ({ fields: { signinCode: undefined } }), 'missing'],
  [
    'a known device without a code',
    async (ctx) => ({ headers: (await ctx.enteredDevice()).headers, fields: { signinCode: undefined } }),
    'in',
  ],
  [
    'a known device whose patient had a new code made since',
    async (ctx) => {
      // The cookie is taken before the new code is made, so the case shows that replacing a code
      // does not sign out devices that are already known.
      const { headers } = await ctx.enteredDevice()
      await ctx.renewCode()
      return { headers, fields: { signinCode: undefined } }
    },
    'in',
  ],
  ['a wrong code', async () => ({ fields: { signinCode: '000000' } }), 'refused'],
  [
    'a spent code',
    async (ctx) => {
      // Each pass sends no device cookie, so each is a new device and spends one use. After the
      // last pass uses equals SIGNIN_CODE_USES, and usable, which asks for fewer, turns the right
      // code away.
      for (let i = 0; i < SIGNIN_CODE_USES; i++) expect((await ctx.enter()).statusCode).toBe(200)
      return {}
    },
    'refused',
  ],
  [
    'an expired code',
    async (ctx) => {
      // Lands exactly on the expiry instant. The code must expire later than now to be usable, so
      // at equality it is already refused.
      ctx.clock.advance(SIGNIN_CODE_LIFE_MS)
      return {}
    },
    'refused',
  ],
  [
    'a replaced code',
    async (ctx) => {
      // The old digits are kept before the renewal. Entry compares only with the patient's latest
      // row, so they meet the new code's hash and count as a wrong try.
      const old = ctx.code()
      ctx.clock.advance(1)
      await ctx.renewCode()
      return { fields: { signinCode: old } }
    },
    'refused',
  ],
  [
    'another patient’s code',
    async (ctx) => {
      // The phone stays the first patient's while the digits are the neighbour's. The hash takes
      // in the patient's id and the row is found by phone, so a code that stands for one patient
      // opens nothing for another.
      const neighbour = await newPatient(ctx.db, ctx.clinic.id, { phone: '+919811111111' })
      return { fields: { signinCode: await ctx.newCode(neighbour) } }
    },
    'refused',
  ],
  [
    'a code voided by erasure',
    async (ctx) => {
      const res = await ctx.asOwner('POST', `/api/clinic/clients/${ctx.patient.id}/erase`, {
        confirmName: 'Meena Iyer',
      })
      expect(res.statusCode).toBe(200)
      return {}
    },
    'refused',
  ],
  [
    'a once-known device after "Sign out all devices"',
    async (ctx) => {
      const { headers } = await ctx.enteredDevice()
      // These single steps keep the device's entry, the sign-out and the return at three different
      // times, so the device clearly dates from before devices_since.
      ctx.clock.advance(1)
      expect((await ctx.asOwner('POST', `/api/clinic/clients/${ctx.patient.id}/devices/sign-out`, {})).statusCode).toBe(
        200,
      )
      ctx.clock.advance(1)
      return { headers, fields: { signinCode: undefined } }
    },
    'missing',
  ],
  [
    'a once-known device after "Sign out all devices", with a new code',
    async (ctx) => {
      const { headers } = await ctx.enteredDevice()
      ctx.clock.advance(1)
      await ctx.asOwner('POST', `/api/clinic/clients/${ctx.patient.id}/devices/sign-out`, {})
      ctx.clock.advance(1)
      // The old cookie is still sent along with the new code: a device that was signed out is not
      // barred, it only has to bring a code again like a new one.
      return { headers, fields: { signinCode: await ctx.renewCode() } }
    },
    'in',
  ],
  [
    'an unknown phone without a code',
    async () => ({ fields: { phone: '9000000000', signinCode: undefined } }),
    'missing',
  ],
  ['an unknown phone with a code', async () => ({ fields: { phone: '9000000000', signinCode: '123456' } }), 'refused'],
  ['an unknown phone with the patient’s own code', async () => ({ fields: { phone: '9000000000' } }), 'refused'],
  [
    'a known device for another phone of the clinic',
    async (ctx) => {
      // The device token belongs to the first patient, so for the neighbour's phone this is an
      // unknown device and a code is asked for.
      const { headers } = await ctx.enteredDevice()
      await newPatient(ctx.db, ctx.clinic.id, { phone: '+919811111111' })
      return { headers, fields: { phone: '9811111111', signinCode: undefined } }
    },
    'missing',
  ],
  [
    'an unknown clinic code without a code',
    async () => ({ fields: { code: 'ZZZZ9999', signinCode: undefined } }),
    'missing',
  ],
]

describe('entry with a personal sign-in code', () => {
  it.each(entryCases.map(([name, arrange, outcome]) => [name, outcome, arrange] as const))(
    '%s: %s',
    async (_case, outcome, arrange) => {
      const ctx = await signinApp()
      const { fields = {}, headers = {} } = await arrange(ctx)
      // The check runs first on the same state, and the entry must still give the same outcome, so
      // a check may not use up what the entry needs. In the refused cases the two count as two
      // wrong tries, which is still below the address's lock.
      const checked = await ctx.check(fields, { headers })
      const entered = await ctx.enter(fields, { headers })
      for (const res of [checked, entered]) {
        // A failure is compared as a whole body, so an extra field that told one kind of failure
        // from another would break the case.
        if (outcome === 'in') expect(res.statusCode).toBe(200)
        else expect(res.json()).toEqual(outcome === 'missing' ? MISSING : REFUSED)
      }
      expect(entered.cookies.some((c) => c.name === 'kl_session')).toBe(outcome === 'in')
    },
  )

  it('keeps the devices of patients who joined before, until staff sign them out', async () => {
    const ctx = await signinApp()
    // A token from before devices named patients by id names the phone.
    const old = issueDeviceToken(deviceKeys(ctx.app.deps.codeKey), { kind: 'patient', phone: PHONE }, ctx.clock.now())
    const headers = { cookie: `${DEVICE_COOKIE}=${old}` }
    ctx.clock.advance(1)
    expect((await ctx.enter({ signinCode: undefined }, { headers })).statusCode).toBe(200)
    // Until here the old token alone was enough. The sign-out sets devices_since, and the token,
    // issued earlier, then has to be followed by a code like any other.
    await ctx.asOwner('POST', `/api/clinic/clients/${ctx.patient.id}/devices/sign-out`, {})
    ctx.clock.advance(1)
    expect((await ctx.enter({ signinCode: undefined }, { headers })).json()).toEqual(MISSING)
  })

  it('counts a use per new device only, and the check spends none', async () => {
    const ctx = await signinApp()
    // Two more checks than the code has uses: if a check spent one, the last ones would already be
    // refused.
    for (let i = 0; i < SIGNIN_CODE_USES + 2; i++) expect((await ctx.check()).statusCode).toBe(200)
    const { headers } = await ctx.enteredDevice()
    // These send the right code as well as the device's cookie, and still add no use, because the
    // device is already known. The count therefore stays at the 1 from enteredDevice.
    for (let i = 0; i < 3; i++) expect((await ctx.enter({}, { headers })).statusCode).toBe(200)
    expect(await ctx.codeRow()).toMatchObject({ uses: 1, last_used_at: ctx.clock.now() })
    // Starts at 1 because one use is already gone. The loop spends the rest, and the next new
    // device gets 400.
    for (let i = 1; i < SIGNIN_CODE_USES; i++) expect((await ctx.enter()).statusCode).toBe(200)
    expect(await ctx.enter()).toMatchObject({ statusCode: 400 })
  })

  it('gives two racing entries for a code’s last use one use only', async () => {
    const ctx = await signinApp()
    // Leaves exactly one use for the two entries that follow.
    for (let i = 1; i < SIGNIN_CODE_USES; i++) await ctx.enter()
    const answers = await Promise.all([ctx.enter(), ctx.enter()])
    // Sorted because either entry may win. Both can pass verifySigninCode, but spendSigninCode
    // raises uses only while it is below the limit, in one statement, so the loser updates no row
    // and uses ends at the limit, not one above it.
    expect(answers.map((res) => res.statusCode).sort()).toEqual([200, 400])
    expect((await ctx.codeRow()).uses).toBe(SIGNIN_CODE_USES)
  })

  it('audits each entry with a code as a login and tells the patient’s other devices', async () => {
    const ctx = await signinApp()
    const { headers } = await ctx.enteredDevice()
    // This entry needs no code but is still a login, so it adds the second audit row and no push.
    // The check after it adds neither, hence two logins against one push.
    await ctx.enter({ signinCode: undefined }, { headers })
    await ctx.check()
    const logins = await ctx.db.selectFrom('audit_entries').select('actor_id').where('action', '=', 'login').execute()
    expect(logins).toEqual([{ actor_id: ctx.patient.id }, { actor_id: ctx.patient.id }])
    // The known device's entry tells nobody.
    expect(ctx.pushed).toEqual([{ clientId: ctx.patient.id, kind: 'newDevice' }])
  })
})

describe('wrong personal codes', () => {
  // The last column is the status that the default code gets from an address that is not locked:
  // 200 for the patient's phone, 400 for a phone nobody has.
  it.each([
    ['the patient’s phone', '9812345678', 200],
    ['an unknown phone, alike, so the lock tells no number apart', '9000000000', 400],
  ])('lock one address out of the code for %s for an hour', async (_case, phone, elsewhere) => {
    const ctx = await signinApp()
    for (let i = 0; i < WRONG_TRIES_PER_ADDRESS; i++) {
      // Past the phone's own 15-minute window, so only the code's lock is left to stop the address.
      if (i === WRONG_TRIES_PER_ADDRESS - 1) ctx.clock.advance(15 * 60_000)
      expect((await ctx.check({ phone, signinCode: `00000${i}` }, { from: '10.3.3.3' })).json()).toEqual(REFUSED)
    }
    // Sends the default code, which is right for the patient's phone, and is still locked out: the
    // address's tries are counted before the hash is compared.
    const locked = await ctx.enter({ phone }, { from: '10.3.3.3' })
    expect(locked.statusCode).toBe(429)
    // The hour runs from the first wrong try, not the last. The clock has moved 15 minutes since
    // then, so 60 - 15 = 45 are left.
    expect(locked.json().error.message).toBe('Too many tries. Please wait 45 minutes and try again.')
    expect((await ctx.enter({ phone }, { from: '10.3.3.4' })).statusCode).toBe(elsewhere)
    // Completes the hour since the first try, which opens the same address again.
    ctx.clock.advance(45 * 60_000)
    expect((await ctx.enter({ phone }, { from: '10.3.3.3' })).statusCode).toBe(elsewhere)
  })

  it('void the code after 20 in all, from any addresses, and the dialog says why', async () => {
    const ctx = await signinApp()
    // Four wrong tries per address stay under each address's lock; the phone's own limit is lifted by time.
    for (let i = 0; i < WRONG_TRIES_IN_ALL; i++) {
      if (i % 4 === 0) ctx.clock.advance(15 * 60_000)
      await ctx.enter({ signinCode: '999999' }, { from: `10.6.${Math.floor(i / 4)}.1` })
    }
    // The try that brings wrong_tries to the limit also voids the code, in the same update: 19 + 1
    // >= 20.
    expect(await ctx.codeRow()).toMatchObject({ wrong_tries: WRONG_TRIES_IN_ALL, voided_reason: 'tries' })
    // The right code from an address with no tries behind it, so the refusal can come only from
    // the voided code, not from a lock.
    expect((await ctx.enter({}, { from: '10.6.9.9' })).json()).toEqual(REFUSED)
    expect((await ctx.asOwner('GET', ctx.codeUrl())).json().last.voided).toBe('tries')
  })
})

describe('the staff routes', () => {
  it('answer a new patient with their first code and message', async () => {
    const ctx = await signinApp()
    const res = await ctx.asOwner('POST', '/api/clinic/clients', {
      name: 'Kavita Shah',
      phone: '98200 12345',
      doctorId: ctx.owner.id,
      planStartOn: '2027-01-03',
    })
    expect(res.statusCode).toBe(200)
    const { client, signin } = res.json()
    expect(signin).toEqual({
      code: expect.stringMatching(/^\d{6}$/),
      expiresAt: ctx.clock.now() + SIGNIN_CODE_LIFE_MS,
      message: expect.stringContaining(`/join?c=M4R8ZTQK&k=${signin.code}`),
    })
    expect(signin.message).toContain(`4. Enter your personal code ${signin.code}.`)
    // Shows that the code in the answer is the one stored: it lets the new patient in, and the
    // dialog then reports that entry's time as the last use.
    expect((await ctx.enter({ phone: '9820012345', signinCode: signin.code })).statusCode).toBe(200)
    expect((await ctx.asOwner('GET', ctx.codeUrl(client.id))).json().last.usedAt).toBe(ctx.clock.now())
  })

  it('make a new code that replaces the old one, audited, and tell its state without making one', async () => {
    const ctx = await signinApp()
    const first = ctx.code()
    ctx.clock.advance(1)
    const made = await ctx.asOwner('POST', ctx.codeUrl(), {})
    expect(made.statusCode).toBe(200)
    const { code } = made.json()
    expect((await ctx.enter({ signinCode: first })).json()).toEqual(REFUSED)
    const before = await ctx.db.selectFrom('client_signin_codes').select('id').execute()
    const status = await ctx.asOwner('GET', ctx.codeUrl())
    // usedAt is null although the old code was tried just before: a refused try never touches
    // last_used_at.
    expect(status.json()).toEqual({
      last: {
        madeAt: ctx.clock.now(),
        madeBy: 'Asha Rao',
        usedAt: null,
        expiresAt: ctx.clock.now() + SIGNIN_CODE_LIFE_MS,
        voided: null,
      },
    })
    // The same ids as before the GET, so reading the state neither made a code nor replaced one.
    expect(await ctx.db.selectFrom('client_signin_codes').select('id').execute()).toEqual(before)
    expect((await ctx.enter({ signinCode: code })).statusCode).toBe(200)
    const audit = await ctx.db
      .selectFrom('audit_entries')
      .select(['action', 'actor_id', 'target_id'])
      .where('action', '=', 'client.signin_code')
      .execute()
    // One row only, for the code made through the route. The code the patient had from the setup
    // leaves no entry under this action.
    expect(audit).toEqual([{ action: 'client.signin_code', actor_id: ctx.owner.id, target_id: ctx.patient.id }])
  })

  it('tell a patient who never had a code as none', async () => {
    const ctx = await signinApp()
    // Inserted straight into the database, without the route that adds patients and makes their
    // first code along the way.
    const fresh = await newPatient(ctx.db, ctx.clinic.id)
    expect((await ctx.asOwner('GET', ctx.codeUrl(fresh.id))).json()).toEqual({ last: null })
  })

  it.each([
    ['the front desk', 'staff'],
    ['a doctor', 'doctor'],
  ] as const)('let %s make codes and sign devices out', async (_who, role) => {
    const ctx = await signinApp()
    const cookie = `kl_session=${await newSession(ctx.db, await newStaff(ctx.db, ctx.clinic.id, { role }))}`
    expect((await ctx.asOwner('POST', ctx.codeUrl(), {}, cookie)).statusCode).toBe(200)
    expect((await ctx.asOwner('GET', ctx.codeUrl(), undefined, cookie)).json().last).not.toBeNull()
    const url = `/api/clinic/clients/${ctx.patient.id}/devices/sign-out`
    expect((await ctx.asOwner('POST', url, {}, cookie)).statusCode).toBe(200)
  })

  it.each([
    ['GET', 'signin-code'],
    ['POST', 'signin-code'],
    ['POST', 'devices/sign-out'],
  ] as const)('answer %s %s for another clinic’s patient as not found, changing nothing', async (method, path) => {
    const ctx = await signinApp()
    const other = await newClinic(ctx.db)
    const theirs = await newPatient(ctx.db, other.id)
    const url = `/api/clinic/clients/${theirs.id}/${path}`
    // A GET is sent without a body; the two POST routes get an empty object, which their body
    // schemas accept.
    const res = await ctx.asOwner(method, url, method === 'POST' ? {} : undefined)
    expect(res.statusCode).toBe(404)
    const touched = await ctx.db
      .selectFrom('client_signin_codes')
      .select('id')
      .where('client_id', '=', theirs.id)
      .execute()
    // A 404 alone would not show that nothing happened, so both things the routes could have
    // written are checked: a code row here and devices_since below.
    expect(touched).toEqual([])
    const row = await ctx.db
      .selectFrom('clients')
      .select('devices_since')
      .where('id', '=', theirs.id)
      .executeTakeFirst()
    expect(row?.devices_since).toBeNull()
  })

  // The first address is stored with a trailing slash, and the expected link has just one slash
  // before join.
  it.each([
    ['the clinic’s patient address', 'https://diet.sunrise.in/', {}, 'https://diet.sunrise.in/join?c='],
    ['the public address', null, { PUBLIC_URL: 'https://app.kelmora.test' }, 'https://app.kelmora.test/join?c='],
    ['the address the request came to', null, {}, `${SAME_ORIGIN}/join?c=`],
  ])('link the message to %s', async (_case, patientUrl, env, link) => {
    const ctx = await signinApp({ env })
    if (patientUrl) {
      await ctx.db.updateTable('clinics').set({ patient_url: patientUrl }).where('id', '=', ctx.clinic.id).execute()
    }
    // Not sent through asOwner, which always gives SAME_ORIGIN: once a public address is
    // configured, the request has to name that one as its origin.
    const res = await ctx.app.inject({
      method: 'POST',
      url: ctx.codeUrl(),
      payload: {},
      headers: {
        cookie: `kl_session=${await newSession(ctx.db, ctx.owner)}`,
        origin: ctx.app.deps.settings.publicOrigin ?? SAME_ORIGIN,
      },
    })
    expect(res.json().message).toContain(`1. Open ${link}M4R8ZTQK&k=`)
  })
})

describe('voiding a code', () => {
  it.each([
    [
      'a change of the patient’s phone',
      (ctx: Ctx) => ctx.asOwner('PATCH', `/api/clinic/clients/${ctx.patient.id}`, { phone: '9811122233' }),
      '9811122233',
    ],
    [
      'the patient asking for deletion',
      async (ctx: Ctx) => {
        const patient = `kl_session=${await newSession(ctx.db, ctx.patient)}`
        return ctx.asOwner('POST', '/api/client/delete-request', {}, patient)
      },
      '9812345678',
    ],
  ])('follows %s', async (_case, act, phone) => {
    // Each case enters with the phone that names the patient after the act, so after a phone
    // change the new number is used. With the old one the refusal would show only that the phone
    // is unknown.
    const ctx = await signinApp()
    expect((await act(ctx)).statusCode).toBe(200)
    expect((await ctx.enter({ phone })).json()).toEqual(REFUSED)
    // The dialog tells only wrong tries apart; signinStatus folds any other reason into "other".
    expect((await ctx.asOwner('GET', ctx.codeUrl())).json().last.voided).toBe('other')
  })

  it('leaves the code standing when the phone is sent back unchanged', async () => {
    const ctx = await signinApp()
    // The same number written with a space. It is the number that is compared and not its
    // spelling, so this is no change and the code is not voided.
    const res = await ctx.asOwner('PATCH', `/api/clinic/clients/${ctx.patient.id}`, { phone: '98123 45678' })
    expect(res.statusCode).toBe(200)
    expect((await ctx.enter()).statusCode).toBe(200)
  })
})

describe('"Sign out all devices"', () => {
  it('ends the patient’s sessions, closes their sockets and is audited', async () => {
    const ctx = await signinApp()
    const { session } = await ctx.enteredDevice()
    // A WebSocket needs a real connection, which inject does not give, so the app listens here.
    // Port 0 lets the system pick a free port, read back from the server below.
    await ctx.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = ctx.app.server.address() as AddressInfo
    const socket = await openLive(`ws://127.0.0.1:${port}/api/live`, {
      headers: { cookie: session },
      origin: `http://127.0.0.1:${port}`,
    })
    const res = await ctx.asOwner('POST', `/api/clinic/clients/${ctx.patient.id}/devices/sign-out`, {})
    expect(res.statusCode).toBe(200)
    // Waits until the server itself closes the socket and compares the close code. A socket left
    // open would keep the test waiting until it times out.
    expect(await socket.closed).toBe(4401)
    // The device still holds its old cookie, but the session behind it is deleted, so the cookie
    // no longer opens the patient's home.
    expect((await ctx.get('/api/client/home', session)).statusCode).toBe(401)
    const row = await ctx.db
      .selectFrom('clients')
      .select('devices_since')
      .where('id', '=', ctx.patient.id)
      .executeTakeFirst()
    expect(Number(row?.devices_since)).toBe(ctx.clock.now())
    const audit = await ctx.db
      .selectFrom('audit_entries')
      .select(['actor_id', 'target_id'])
      .where('action', '=', 'client.devices_signed_out')
      .execute()
    expect(audit).toEqual([{ actor_id: ctx.owner.id, target_id: ctx.patient.id }])
  })
})

describe('storing codes', () => {
  it('keeps no plain code in any column of any table, nor in the log or the export', async () => {
    const lines: string[] = []
    // The lowest log level with a stream that keeps each line, so whatever the app logs during the
    // test can be searched afterwards.
    const ctx = await signinApp({ logger: { level: 'trace', stream: { write: (line: string) => lines.push(line) } } })
    const codes = [ctx.code()]
    for (let i = 0; i < 3; i++) codes.push((await ctx.asOwner('POST', ctx.codeUrl(), {})).json().code)
    // One entry with the newest code, which is right, and one with the first, long replaced, so
    // both the accepted and the refused path have had a chance to store or log what was typed.
    await ctx.enter({ signinCode: codes.at(-1) })
    await ctx.enter({ signinCode: codes[0] })
    const exported = await ctx.asOwner('GET', `/api/clinic/clients/${ctx.patient.id}/export`)
    expect(exported.statusCode).toBe(200)

    const hits: string[] = []
    // The tables are read from the database itself, so one added later is searched without
    // touching this test. A hit is recorded as table.column, which shows at once where a code
    // leaked.
    for (const table of await ctx.db.introspection.getTables()) {
      const rows = await sql<Record<string, unknown>>`select * from ${sql.table(table.name)}`.execute(ctx.db)
      for (const row of rows.rows)
        for (const [column, value] of Object.entries(row))
          if (typeof value === 'string' && codes.some((code) => value.includes(code)))
            hits.push(`${table.name}.${column}`)
    }
    expect(hits).toEqual([])
    // Quoted, as a logged body or answer would hold them: a bare six digits could be part of a time.
    const logged = lines.join('\n')
    expect(codes.filter((code) => logged.includes(`"${code}"`) || logged.includes(`k=${code}`))).toEqual([])
    const hashes = (await ctx.db.selectFrom('client_signin_codes').select('code_hash').execute()).map(
      (r) => r.code_hash,
    )
    // The export must not carry the hashes either: six digits leave only a million codes to try,
    // so a hash is treated as being as private as the code.
    expect(hashes.filter((hash) => exported.body.includes(hash))).toEqual([])
  })
})
