/*
 * Exercises the live channel end to end, with real sockets against an app listening on a loopback
 * port: who may connect, which frames get an answer, who hears an event and what closes a socket.
 * liveSetup prepares two clinics with their people, and a stored session's token is then presented
 * either as a cookie or as a sub-protocol entry. Events are pushed through app.deps.live or follow
 * from a request, and the tests judge by the frames, close codes and refusal statuses that come
 * back.
 */
import type { AddressInfo } from 'node:net'
import { describe, expect, it } from 'vitest'
import type { Client, StaffMember } from '../db/schema'
import { buildTestApp, SAME_ORIGIN } from '../test/app'
import { newClinic, newPatient, newSession, newStaff } from '../test/builders'
import type { ClientEvent } from './events'
import { LIVE_CLOSE } from './hub'
import { bearerProtocol, type LiveClient, openLive, refusal } from './testSockets'

const PHONE = 'capacitor://localhost'
const OPEN = 1

/**
 * The env argument is spread after the phone origin, so a test can add settings or override that
 * one.
 */
async function liveSetup(env: Record<string, string> = {}) {
  const ctx = await buildTestApp({ env: { KL_PHONE_ORIGINS: PHONE, ...env } })
  const { app, db } = ctx
  // Port 0 lets the system pick a free port, so the address can be read only once listen has
  // resolved.
  await app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = app.server.address() as AddressInfo
  const url = `ws://127.0.0.1:${port}/api/live`
  const site = `http://127.0.0.1:${port}`
  const clinic = await newClinic(db)
  const owner = await newStaff(db, clinic.id, { role: 'owner' })
  const desk = await newStaff(db, clinic.id, { role: 'staff' })
  const patient = await newPatient(db, clinic.id)
  const neighbour = await newPatient(db, clinic.id)
  const otherClinic = await newClinic(db)
  const rival = await newStaff(db, otherClinic.id)
  const rivalPatient = await newPatient(db, otherClinic.id)
  const cookieOf = (token: string) => ({ cookie: `kl_session=${token}` })
  // The Origin defaults to the site because liveOriginAllowed turns down a cookie-signed upgrade
  // that comes from elsewhere or names no origin.
  const byCookie = async (who: StaffMember | Client, origin = site) =>
    openLive(url, { headers: cookieOf(await newSession(db, who)), origin })
  return {
    ...ctx,
    url,
    site,
    clinic,
    owner,
    desk,
    patient,
    neighbour,
    otherClinic,
    rival,
    rivalPatient,
    cookieOf,
    byCookie,
  }
}

/**
 * The made-up client id, such as marker-c1, lets isMarker recognise the event by a plain text
 * search in the raw frame. It must be sent after the events under test to show that they have all
 * been delivered.
 */
const marker = (clientId: string): ClientEvent => ({ type: 'client.changed', clientId: `marker-${clientId}` })
const isMarker = (frame: string) => frame.includes('marker-')

describe('signing in to the live channel', () => {
  it('accepts a staff cookie from the site and answers no sub-protocol', async () => {
    const { byCookie, owner } = await liveSetup()
    const client = await byCookie(owner)
    // This upgrade offers no sub-protocols, so admitLive skips its kl.v1 check and the answer has
    // none to name.
    expect(client.answeredProtocol).toBeUndefined()
    client.ws.send('ping')
    expect(await client.until(() => true)).toBe('pong')
  })

  it.each([
    ['from a phone-shell origin', PHONE],
    ['from a program without an Origin', undefined],
  ])('accepts the bearer sub-protocol %s and answers only kl.v1', async (_case, origin) => {
    const { url, db, patient } = await liveSetup()
    const token = await newSession(db, patient, { transport: 'bearer' })
    const client = await openLive(url, { protocols: ['kl.v1', bearerProtocol(token)], origin })
    // Echoing the other offered entry would put the token into the response headers.
    expect(client.answeredProtocol).toBe('kl.v1')
    expect(client.ws.protocol).toBe('kl.v1')
  })

  it('keeps the token out of the log, whether the socket opens or is refused', async () => {
    const lines: string[] = []
    // Trace is the most detailed level, so a token logged at any level would end up in lines.
    const ctx = await buildTestApp({
      logger: { level: 'trace', stream: { write: (line: string) => lines.push(line) } },
    })
    await ctx.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = ctx.app.server.address() as AddressInfo
    const url = `ws://127.0.0.1:${port}/api/live`
    const owner = await newStaff(ctx.db, (await newClinic(ctx.db)).id)
    const token = await newSession(ctx.db, owner, { transport: 'bearer' })
    const client = await openLive(url, { protocols: ['kl.v1', bearerProtocol(token)] })
    client.ws.send('ping')
    await client.until(() => true)
    expect(await refusal(url, { protocols: ['kl.v1', bearerProtocol(token)], origin: 'https://evil.example' })).toBe(
      403,
    )
    // With nothing captured, the next check would pass on an empty text and prove nothing.
    expect(lines.length).toBeGreaterThan(0)
    // The slice drops the ten characters of "kl.bearer.", so both the plain token and its encoded
    // form are searched for.
    expect(lines.join('\n')).not.toMatch(new RegExp(`${token}|${bearerProtocol(token).slice(10)}`))
  })

  it('takes the site from PUBLIC_URL when it is set', async () => {
    const { url, db, owner, site, cookieOf } = await liveSetup({ PUBLIC_URL: 'https://app.kelmora.test' })
    const token = await newSession(db, owner)
    // Once PUBLIC_URL is set, the address the server really listens on no longer counts as its own
    // origin, so the same cookie fails from there and works from the public one.
    expect(await refusal(url, { headers: cookieOf(token), origin: site })).toBe(403)
    const client = await openLive(url, { headers: cookieOf(token), origin: 'https://app.kelmora.test' })
    expect(client.ws.readyState).toBe(OPEN)
  })

  // The statuses follow the order of checks in admitLive: protocol list (400), origin (403),
  // credential (401). A valid token from a foreign site therefore gets 403, not 401.
  it.each([
    ['nobody signed in', 'none', 'site', undefined, 401],
    ['an unknown cookie', 'unknown', 'site', undefined, 401],
    ['a cookie from a foreign site', 'cookie', 'https://evil.example', undefined, 403],
    ['a cookie without an Origin', 'cookie', undefined, undefined, 403],
    ['a bearer entry from a foreign site', 'bearer', 'https://evil.example', undefined, 403],
    ['a bearer entry that is not base64url', 'garbage', PHONE, undefined, 401],
    ['a bearer entry without kl.v1', 'bearer', PHONE, 'drop kl.v1', 400],
  ] as const)('refuses %s', async (_case, credential, originName, variant, status) => {
    const { url, site, db, owner, cookieOf } = await liveSetup()
    const token = await newSession(db, owner)
    const origin = originName === 'site' ? site : originName
    // The garbage entry has a dot after its prefix, which BASE64URL does not match, so
    // bearerFromProtocols gives null rather than undefined. The request still counts as a bearer
    // one, passes the phone origin and ends in 401.
    const options = {
      none: {},
      unknown: { headers: cookieOf('x'.repeat(43)) },
      cookie: { headers: cookieOf(token) },
      bearer: { protocols: variant ? [bearerProtocol(token)] : ['kl.v1', bearerProtocol(token)] },
      garbage: { protocols: ['kl.v1', 'kl.bearer.not.base64'] },
    }[credential]
    expect(await refusal(url, { ...options, ...(origin ? { origin } : {}) })).toBe(status)
  })

  it.each([
    ['a paused clinic', 'pause', 403],
    ['a deactivated member', 'deactivate', 401],
  ] as const)('refuses %s', async (_case, change, status) => {
    const { url, site, db, clinic, owner, cookieOf } = await liveSetup()
    // The session exists before the change, so the refusal comes from the state of the clinic or
    // member and not from a missing session.
    const token = await newSession(db, owner)
    if (change === 'pause')
      await db.updateTable('clinics').set({ status: 'paused' }).where('id', '=', clinic.id).execute()
    else await db.updateTable('staff_members').set({ active: 0 }).where('id', '=', owner.id).execute()
    expect(await refusal(url, { headers: cookieOf(token), origin: site })).toBe(status)
    // The sub-protocol token takes its own path through authFromToken and admit, so it has to be
    // refused separately from the cookie.
    expect(await refusal(url, { protocols: ['kl.v1', bearerProtocol(token)], origin: PHONE })).toBe(status)
  })
})

describe('frames from the front end', () => {
  it('answers only the text ping', async () => {
    const { byCookie, owner } = await liveSetup()
    const client = await byCookie(owner)
    // The text ping goes last. Frames arrive in order, so by the time its pong is back the other
    // three have been handled, and a single pong proves they got no answer.
    client.ws.send('hello')
    client.ws.send('{"type":"ping"}')
    client.ws.send(Buffer.from('ping'), { binary: true })
    client.ws.send('ping')
    await client.until((frame) => frame === 'pong')
    expect(client.frames).toEqual(['pong'])
  })

  it('closes a socket that sends a frame over 4 KB', async () => {
    const { byCookie, owner } = await liveSetup()
    const client = await byCookie(owner)
    // 5000 one-byte characters exceed the 4096 allowed, and 1009 is the standard WebSocket close
    // code for a message that is too big.
    client.ws.send('x'.repeat(5000))
    expect(await client.closed).toBe(1009)
  })
})

describe('who hears an event', () => {
  it('sends clinic events to its staff and patient events to that patient only', async () => {
    const { app, byCookie, clinic, otherClinic, owner, desk, patient, neighbour, rival, rivalPatient } =
      await liveSetup()
    const sockets = {
      owner: await byCookie(owner),
      desk: await byCookie(desk),
      patient: await byCookie(patient),
      neighbour: await byCookie(neighbour),
      rival: await byCookie(rival),
      rivalPatient: await byCookie(rivalPatient),
    }
    const { live } = app.deps
    live.toClinic(clinic.id, { type: 'client.changed', clientId: patient.id })
    live.toClient(patient.id, { type: 'message.read', clientId: patient.id })
    // Deliveries keep their order, so once every socket has its marker, nothing else is on the way.
    live.toClinic(clinic.id, marker(clinic.id))
    // Sockets meant to stay silent need a marker too, or until would have nothing to wait for.
    live.toClinic(otherClinic.id, marker(otherClinic.id))
    for (const client of [patient, neighbour, rivalPatient]) live.toClient(client.id, marker(client.id))
    // Waits for the socket's marker before reading its frames, so an empty list means that nothing
    // was sent to it, not that something is still to come.
    const heard = async (client: LiveClient) => {
      await client.until(isMarker)
      return client.frames.filter((frame) => !isMarker(frame)).map((frame) => JSON.parse(frame).type)
    }
    expect({
      owner: await heard(sockets.owner),
      desk: await heard(sockets.desk),
      patient: await heard(sockets.patient),
      neighbour: await heard(sockets.neighbour),
      rival: await heard(sockets.rival),
      rivalPatient: await heard(sockets.rivalPatient),
    }).toEqual({
      owner: ['client.changed'],
      desk: ['client.changed'],
      patient: ['message.read'],
      neighbour: [],
      rival: [],
      rivalPatient: [],
    })
  })

  it('closes a deactivated member at the next event, without telling them anything', async () => {
    const { app, db, byCookie, clinic, owner, desk } = await liveSetup()
    const [ownerSocket, deskSocket] = [await byCookie(owner), await byCookie(desk)]
    // No closeStaff call goes with this write, so the close has to come from the check made when
    // the next event is delivered.
    await db.updateTable('staff_members').set({ active: 0 }).where('id', '=', desk.id).execute()
    app.deps.live.toClinic(clinic.id, { type: 'joins.changed' })
    expect(await deskSocket.closed).toBe(LIVE_CLOSE.signedOut)
    expect(deskSocket.frames).toEqual([])
    expect(await ownerSocket.until(() => true)).toBe('{"type":"joins.changed"}')
  })

  it('closes the member when the team work calls closeStaff', async () => {
    const { app, byCookie, owner, desk } = await liveSetup()
    const [ownerSocket, deskSocket] = [await byCookie(owner), await byCookie(desk)]
    // The member's row is still active here, so the close results from this call alone.
    app.deps.live.closeStaff(desk.id)
    expect(await deskSocket.closed).toBe(LIVE_CLOSE.signedOut)
    expect(ownerSocket.ws.readyState).toBe(OPEN)
  })
})

describe('signing out', () => {
  it('closes the sockets of the session that signed out and keeps the others', async () => {
    const { app, db, url, site, owner, cookieOf } = await liveSetup()
    // Both sessions belong to one owner, so closing by staff id instead of session id would take
    // the staying socket down as well.
    const [leaving, staying] = [await newSession(db, owner), await newSession(db, owner)]
    const leavingSockets = [
      await openLive(url, { headers: cookieOf(leaving), origin: site }),
      await openLive(url, { headers: cookieOf(leaving), origin: site }),
    ]
    const stayingSocket = await openLive(url, { headers: cookieOf(staying), origin: site })
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/logout',
      headers: { ...cookieOf(leaving), origin: SAME_ORIGIN },
    })
    expect(res.statusCode).toBe(200)
    expect(await Promise.all(leavingSockets.map((s) => s.closed))).toEqual([LIVE_CLOSE.signedOut, LIVE_CLOSE.signedOut])
    // A pong shows that the server still serves this socket, which an open state on the client
    // side alone would not prove.
    stayingSocket.ws.send('ping')
    expect(await stayingSocket.until(() => true)).toBe('pong')
  })
})
