/*
 * Runs the in-process hub on a test database with fake sockets for six people in two clinics, and
 * judges it by what each socket was sent and the code it was closed with. Closes by id are checked
 * straight after the call. Deliveries, the clinic check and catching up are awaited with
 * `settled()`, and the periodic check is polled for. Most revocations are written straight to the
 * database, so the hub has to find them by looking.
 */
import type { KyselyPlugin } from 'kysely'
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { SESSION_LIFETIME_MS } from '../auth/sessions'
import { hashToken } from '../auth/tokens'
import type { Client, StaffMember } from '../db/schema'
import { buildTestApp } from '../test/app'
import { newClinic, newPatient, newSession, newStaff } from '../test/builders'
import { LIVE_CLOSE, type LiveListener, type LiveSocket } from './hub'
import { createLocalHub, type LocalHubOptions } from './localHub'

/**
 * `readyState` follows the WebSocket numbers, 1 for open and 3 for closed. Closing raises no event
 * and calls no detach function, so when `size()` drops, the hub itself has forgotten the socket.
 */
function fakeSocket() {
  const socket = {
    readyState: 1,
    bufferedAmount: 0,
    sent: [] as unknown[],
    closedWith: null as number | null,
    send(text: string) {
      socket.sent.push(JSON.parse(text))
    },
    close(code: number) {
      socket.closedWith = code
      socket.readyState = 3
    },
    terminate() {
      // 1006 is the code WebSocket reports for a connection that ended without a close frame, so a
      // test can tell `terminate` from a `close` with one of the hub's codes.
      socket.closedWith = 1006
      socket.readyState = 3
    },
  }
  return socket satisfies LiveSocket
}

/** Notes the kind of every statement the hub sends, e.g. `SelectQueryNode`. */
const recording = (kinds: string[]): KyselyPlugin => ({
  transformQuery: ({ node }) => {
    kinds.push(node.kind)
    return node
  },
  transformResult: async ({ result }) => result,
})

async function hubSetup(options: LocalHubOptions = {}, hubQueries?: string[]) {
  const { db, clock } = await buildTestApp()
  // Only the hub's handle records. The rows a test writes through `db` stay out of the list, so it
  // can be compared with the exact statements the hub sent.
  const hubDb = hubQueries ? db.withPlugin(recording(hubQueries)) : db
  const hub = createLocalHub({ db: hubDb, clock, log: { error: vi.fn() } }, options)
  const clinic = await newClinic(db)
  const otherClinic = await newClinic(db)
  const people = {
    owner: await newStaff(db, clinic.id),
    desk: await newStaff(db, clinic.id, { role: 'staff' }),
    patient: await newPatient(db, clinic.id),
    neighbour: await newPatient(db, clinic.id),
    rival: await newStaff(db, otherClinic.id),
    rivalPatient: await newPatient(db, otherClinic.id),
  }
  const sockets = {} as Record<keyof typeof people, ReturnType<typeof fakeSocket>>
  const sessions = {} as Record<keyof typeof people, string>
  for (const [name, who] of Object.entries(people) as Array<[keyof typeof people, StaffMember | Client]>) {
    // The session starts at the test clock's time, so advancing that clock is enough to expire it.
    const token = await newSession(db, who, { now: clock.now() })
    // `newSession` gives back the token, while the listener needs the row's id; the table holds
    // the token's hash, so the row is found by that.
    const session = await db
      .selectFrom('sessions')
      .select('id')
      .where('token_hash', '=', hashToken(token))
      .executeTakeFirstOrThrow()
    const listener: LiveListener =
      'role' in who
        ? { kind: 'staff', sessionId: session.id, clinicId: who.clinic_id, staffId: who.id }
        : { kind: 'client', sessionId: session.id, clinicId: who.clinic_id, clientId: who.id }
    sockets[name] = fakeSocket()
    sessions[name] = session.id
    hub.attach(sockets[name], listener)
  }
  // Names come out in the order of `people`, because the sockets were added in that order; the
  // expected lists must keep it.
  const closed = () =>
    Object.entries(sockets)
      .filter(([, socket]) => socket.closedWith !== null)
      .map(([name]) => name)
  // Sockets that got nothing are left out, so comparing the whole object also proves that nobody
  // else heard the event.
  const heard = () =>
    Object.fromEntries(
      Object.entries(sockets)
        .filter(([, socket]) => socket.sent.length > 0)
        .map(([name, socket]) => [name, socket.sent]),
    )
  return { db, clock, hub, clinic, otherClinic, ...people, sockets, sessions, closed, heard }
}

type Setup = Awaited<ReturnType<typeof hubSetup>>

describe('closing sockets when access ends', () => {
  it.each([
    ['closeSession', (s: Setup) => s.hub.closeSession(s.sessions.desk), ['desk']],
    ['closeStaff', (s: Setup) => s.hub.closeStaff(s.owner.id), ['owner']],
    ['closeClient', (s: Setup) => s.hub.closeClient(s.patient.id), ['patient']],
    ['closeClinic', (s: Setup) => s.hub.closeClinic(s.clinic.id), ['owner', 'desk', 'patient', 'neighbour']],
  ] as const)('%s closes exactly those sockets', async (_name, act, expected) => {
    const setup = await hubSetup()
    // Nothing is awaited here: closing by id has to take effect before the call returns.
    act(setup)
    expect(setup.closed()).toEqual(expected)
    expect(setup.sockets[expected[0]].closedWith).toBe(LIVE_CLOSE.signedOut)
    // All six sockets were attached, so `closeClinic`, which closes four, must leave 6 - 4 = 2.
    expect(setup.hub.size()).toBe(6 - expected.length)
  })
})

describe('delivering events', () => {
  it('sends posts to the patients of one clinic only', async () => {
    const { hub, clinic, heard } = await hubSetup()
    hub.toClinicClients(clinic.id, { type: 'posts.changed' })
    await hub.settled()
    expect(heard()).toEqual({ patient: [{ type: 'posts.changed' }], neighbour: [{ type: 'posts.changed' }] })
  })

  it('leaves the pin out of a message for the patient and keeps it for the clinic', async () => {
    const { hub, clinic, patient, sockets } = await hubSetup()
    // Both calls share this one object. Removing the pin in place for the patient, instead of from
    // a copy, could take it from the clinic's event too.
    const message = { id: 'm1', body: 'Hello', pin: { note: 'clinic only' } }
    hub.toClient(patient.id, { type: 'message.new', clientId: patient.id, message })
    hub.toClinic(clinic.id, { type: 'message.new', clientId: patient.id, message })
    await hub.settled()
    expect(sockets.patient.sent).toEqual([
      { type: 'message.new', clientId: patient.id, message: { id: 'm1', body: 'Hello' } },
    ])
    expect(sockets.owner.sent).toEqual([{ type: 'message.new', clientId: patient.id, message }])
  })

  it.each([
    ['the session expired', async (s: Setup) => s.clock.advance(SESSION_LIFETIME_MS + 1)],
    [
      'the session was deleted',
      async (s: Setup) => {
        await s.db.deleteFrom('sessions').where('id', '=', s.sessions.patient).execute()
      },
    ],
    [
      'the patient was erased',
      async (s: Setup) => {
        await s.db.updateTable('clients').set({ status: 'erased' }).where('id', '=', s.patient.id).execute()
      },
    ],
    [
      'the clinic was paused',
      async (s: Setup) => {
        await s.db.updateTable('clinics').set({ status: 'paused' }).where('id', '=', s.clinic.id).execute()
      },
    ],
  ] as const)('closes instead of delivering when %s', async (_case, revoke) => {
    const setup = await hubSetup()
    await revoke(setup)
    setup.hub.toClient(setup.patient.id, { type: 'client.changed', clientId: setup.patient.id })
    await setup.hub.settled()
    expect(setup.sockets.patient.sent).toEqual([])
    expect(setup.sockets.patient.closedWith).toBe(LIVE_CLOSE.signedOut)
  })

  it('drops a reader that has fallen far behind', async () => {
    const { hub, clinic, sockets } = await hubSetup()
    sockets.desk.bufferedAmount = 2_000_000
    hub.toClinic(clinic.id, { type: 'joins.changed' })
    await hub.settled()
    // 1006 shows the slow socket was terminated, not closed politely; the owner's event below
    // shows that one stuck reader does not hold up the others.
    expect(sockets.desk.closedWith).toBe(1006)
    expect(sockets.owner.sent).toEqual([{ type: 'joins.changed' }])
  })
})

describe('the periodic check', () => {
  it('closes a socket whose member was deactivated, without any event', async () => {
    // This interval runs on real time, so the test polls with `waitFor` instead of advancing a
    // clock.
    const { db, desk, sockets, closed } = await hubSetup({ sweepEveryMs: 10 })
    await db.updateTable('staff_members').set({ active: 0 }).where('id', '=', desk.id).execute()
    await vi.waitFor(() => expect(sockets.desk.closedWith).toBe(LIVE_CLOSE.signedOut))
    expect(closed()).toEqual(['desk'])
  })
})

describe('the clinic check', () => {
  it('closes every socket of a paused clinic after one query for all the sockets’ clinics', async () => {
    // Only the intervals are faked, so promises, timeouts and database work go on as usual. The
    // switch comes before `hubSetup` because an interval started on the real timer would not
    // answer to `advanceTimersByTime`.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    onTestFinished(() => {
      vi.useRealTimers()
    })
    const queries: string[] = []
    // The sweep is set to an hour and the test advances two seconds in all, so the closes can only
    // come from the clinic check.
    const s = await hubSetup({ clinicCheckEveryMs: 1000, sweepEveryMs: 3_600_000 }, queries)
    await s.db.updateTable('clinics').set({ status: 'paused' }).where('id', '=', s.clinic.id).execute()

    vi.advanceTimersByTime(1000)
    await s.hub.settled()
    expect(s.closed()).toEqual(['owner', 'desk', 'patient', 'neighbour'])
    expect(s.sockets.patient.closedWith).toBe(LIVE_CLOSE.signedOut)
    // Six sockets of two clinics, one look.
    expect(queries).toEqual(['SelectQueryNode'])

    // A second round must change nothing: the four closed sockets are gone from the hub, and the
    // two of the other, unpaused clinic stay.
    vi.advanceTimersByTime(1000)
    await s.hub.settled()
    expect(s.closed()).toHaveLength(4)
    expect(s.hub.size()).toBe(2)
  })
})

describe('catching up after missed events', () => {
  it('closes the sockets whose session ended and asks every other one to reconnect', async () => {
    const { db, hub, desk, sockets } = await hubSetup()
    // No `closeStaff` follows, as if that message had been missed. `desk` must therefore get
    // `signedOut` and not `reload`, which means the hub has to check access before it asks anyone
    // to reconnect.
    await db.updateTable('staff_members').set({ active: 0 }).where('id', '=', desk.id).execute()
    hub.catchUp()
    await hub.settled()
    const codes = Object.fromEntries(Object.entries(sockets).map(([name, socket]) => [name, socket.closedWith]))
    expect(codes).toEqual({
      owner: LIVE_CLOSE.reload,
      desk: LIVE_CLOSE.signedOut,
      patient: LIVE_CLOSE.reload,
      neighbour: LIVE_CLOSE.reload,
      rival: LIVE_CLOSE.reload,
      rivalPatient: LIVE_CLOSE.reload,
    })
    // Sockets asked to reconnect are forgotten as well; a returning front end attaches as a new
    // socket.
    expect(hub.size()).toBe(0)
  })
})
