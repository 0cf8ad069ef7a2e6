// Two instances on one PostgreSQL schema, each with its own pool and bus: what one writes reaches the
// sockets of the other.
import { randomBytes } from 'node:crypto'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { type Kysely, sql } from 'kysely'
import { describe, expect, it, onTestFinished } from 'vitest'
import { buildApp } from '../app'
import { systemClock } from '../clock'
import { openDatabase } from '../db/connect'
import type { Database } from '../db/schema'
import { readSettings } from '../settings'
import { newClinic, newPatient, newSession, newStaff } from '../test/builders'
import { openTestDatabase, testPgUrl } from '../test/database'
import { testFolder } from '../test/tempFolder'
import type { BusMessage } from './bus'
import { LIVE_CLOSE } from './hub'
import { createPgBus } from './pgBus'
import { bearerProtocol, openLive } from './testSockets'

const url = testPgUrl()
const quiet = { error: () => {}, warn: () => {} }

async function schemaOf(db: Kysely<Database>): Promise<string> {
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db)
  return rows[0]?.schema ?? 'public'
}

/** The test's schema and a second pool on it, as a second instance would open. */
async function twoPools(pgUrl: string) {
  const first = await openTestDatabase()
  const schema = await schemaOf(first.db)
  const second = openDatabase({ engine: 'postgres', url: pgUrl }, { searchPath: schema })
  onTestFinished(async () => {
    await second.destroy()
    await first.close()
  })
  return { schema, dbs: [first.db, second] as const }
}

async function instance(pgUrl: string, schema: string, db: Kysely<Database>) {
  const liveBus = await createPgBus({ url: pgUrl, searchPath: schema, db, clock: systemClock, log: quiet })
  const app = await buildApp({
    settings: readSettings({ KL_DATA_DIR: testFolder('kl-instance-') }),
    db,
    clock: systemClock,
    codeKey: randomBytes(32),
    distDir: join(tmpdir(), 'kl-test-no-page'),
    logger: false,
    liveBus,
  })
  onTestFinished(async () => {
    await app.close()
    await liveBus.close()
  })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = app.server.address() as AddressInfo
  return { app, site: `http://127.0.0.1:${port}`, live: `ws://127.0.0.1:${port}/api/live` }
}

describe.skipIf(!url)('several instances on PostgreSQL', () => {
  const pgUrl = url ?? ''

  it('a message sent on one instance and a deactivation made there reach sockets on the other', async () => {
    const { schema, dbs } = await twoPools(pgUrl)
    const [a, b] = [await instance(pgUrl, schema, dbs[0]), await instance(pgUrl, schema, dbs[1])]
    const db = dbs[0]
    const clinic = await newClinic(db)
    const owner = await newStaff(db, clinic.id, { role: 'owner' })
    const desk = await newStaff(db, clinic.id, { role: 'staff' })
    const patient = await newPatient(db, clinic.id)
    const ownerToken = await newSession(db, owner)
    const onB = (token: string) => openLive(b.live, { protocols: ['kl.v1', bearerProtocol(token)] })
    const ownerSocket = await onB(ownerToken)
    const deskSocket = await onB(await newSession(db, desk))
    const patientSocket = await onB(await newSession(db, patient))
    const headers = { authorization: `Bearer ${ownerToken}`, 'content-type': 'application/json' }

    const sent = await fetch(`${a.site}/api/clinic/clients/${patient.id}/messages`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ body: 'Drink two glasses of water before lunch' }),
    })
    expect(sent.status).toBe(200)
    for (const socket of [ownerSocket, deskSocket, patientSocket]) {
      const frame = JSON.parse(await socket.until((f) => f.includes('message.new')))
      expect(frame).toMatchObject({ type: 'message.new', clientId: patient.id })
      expect(JSON.stringify(frame.message)).toContain('Drink two glasses of water before lunch')
    }

    const changed = await fetch(`${a.site}/api/clinic/team/${desk.id}`, {
      method: 'PATCH',
      headers,
      body: JSON.stringify({ active: false }),
    })
    expect(changed.status).toBe(200)
    expect(await deskSocket.closed).toBe(LIVE_CLOSE.signedOut)
    expect(ownerSocket.ws.readyState).toBe(ownerSocket.ws.OPEN)
    for (const socket of [ownerSocket, patientSocket]) socket.ws.terminate()
  })

  it('the next read on one instance shows what the other wrote: a list, a session', async () => {
    const { schema, dbs } = await twoPools(pgUrl)
    const [a, b] = [await instance(pgUrl, schema, dbs[0]), await instance(pgUrl, schema, dbs[1])]
    const db = dbs[0]
    const clinic = await newClinic(db)
    const owner = await newStaff(db, clinic.id, { role: 'owner' })
    const patient = await newPatient(db, clinic.id)
    const token = await newSession(db, owner)
    const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' }
    const previewOnB = async () => {
      const answer = await fetch(`${b.site}/api/clinic/clients?filter=all&q=`, { headers })
      return answer.status === 200 ? ((await answer.json()).rows[0].preview?.body ?? null) : answer.status
    }
    expect(await previewOnB()).toBeNull()
    expect(await previewOnB()).toBeNull()

    const sent = await fetch(`${a.site}/api/clinic/clients/${patient.id}/messages`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ body: 'Soak the methi seeds overnight' }),
    })
    expect(sent.status).toBe(200)
    // The very next read, with nothing heard over the bus in between.
    expect(await previewOnB()).toBe('Soak the methi seeds overnight')

    expect((await fetch(`${a.site}/api/auth/logout`, { method: 'POST', headers })).status).toBe(200)
    expect(await previewOnB()).toBe(401)
  })

  it.each([
    ['a small message', 'Rice at dinner is fine'],
    ['a message beyond the notification limit', 'दाल '.repeat(3000)],
  ])('the bus carries %s to the other instance, in order', async (_name, text) => {
    const { schema, dbs } = await twoPools(pgUrl)
    const [one, two] = await Promise.all(
      dbs.map((db) => createPgBus({ url: pgUrl, searchPath: schema, db, clock: systemClock, log: quiet })),
    )
    onTestFinished(async () => {
      await one?.close()
      await two?.close()
    })
    const heard: BusMessage[] = []
    const both = new Promise<void>((resolve) =>
      two?.subscribe((message) => {
        heard.push(message)
        if (heard.length === 2) resolve()
      }),
    )
    const event = { type: 'message.new' as const, clientId: 'c1', message: { body: text } }
    await one?.publish({ from: 'one', op: 'toClinic', id: 'k1', event })
    await one?.publish({ from: 'one', op: 'closeStaff', id: 's1' })
    await both
    expect(heard).toEqual([
      { from: 'one', op: 'toClinic', id: 'k1', event },
      { from: 'one', op: 'closeStaff', id: 's1' },
    ])
  })
})
