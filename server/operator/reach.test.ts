// A pause reaches a running server's open sockets: by its own look at their clinics (all the command
// can count on with SQLite), and at once over the bus on PostgreSQL. Resuming gives the sessions back.
import { randomBytes } from 'node:crypto'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql } from 'kysely'
import { describe, expect, it, onTestFinished } from 'vitest'
import { type App, buildApp } from '../app'
import { ACCOUNT_PAUSED_MESSAGE } from '../auth/admit'
import { systemClock } from '../clock'
import { LIVE_CLOSE } from '../live/hub'
import { createPgBus } from '../live/pgBus'
import { bearerProtocol, openLive, refusal } from '../live/testSockets'
import { readSettings } from '../settings'
import { buildTestApp } from '../test/app'
import { newClinic, newPatient, newSession, newStaff } from '../test/builders'
import { openTestDatabase, testPgUrl } from '../test/database'
import { testFolder } from '../test/tempFolder'
import { clinicMain } from './main'
import { runCommand } from './run'
import { operatorSetup } from './testing'

async function listen(app: App) {
  await app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = app.server.address() as AddressInfo
  return { site: `http://127.0.0.1:${port}`, live: `ws://127.0.0.1:${port}/api/live` }
}

async function people(app: App) {
  const { db } = app.deps
  const clinic = await newClinic(db)
  const owner = await newSession(db, await newStaff(db, clinic.id))
  const patient = await newSession(db, await newPatient(db, clinic.id))
  const neighbour = await newSession(db, await newStaff(db, (await newClinic(db)).id))
  return { clinic, tokens: { owner, patient, neighbour } }
}

const socketOf = (live: string, token: string) => openLive(live, { protocols: ['kl.v1', bearerProtocol(token)] })

async function me(site: string, token: string): Promise<Record<string, unknown>> {
  return (await fetch(`${site}/api/me`, { headers: { authorization: `Bearer ${token}` } })).json()
}

describe('a pause reaching open sockets', () => {
  it('closes the clinic’s sockets at the server’s next look, /me says paused, and resume restores it all', async () => {
    const { app, db } = await buildTestApp({ env: { KL_PAUSE_CHECK_SECONDS: '1' } })
    const { site, live } = await listen(app)
    const { clinic, tokens } = await people(app)
    const owner = await socketOf(live, tokens.owner)
    const patient = await socketOf(live, tokens.patient)
    const neighbour = await socketOf(live, tokens.neighbour)
    // No bus: a command on SQLite cannot reach the server.
    const operator = await operatorSetup({}, db)
    operator.deps.openBus = null

    await runCommand({ name: 'pause', clinicId: clinic.id }, operator.deps, operator.print)
    expect(await owner.closed).toBe(LIVE_CLOSE.signedOut)
    expect(await patient.closed).toBe(LIVE_CLOSE.signedOut)
    expect(neighbour.ws.readyState).toBe(neighbour.ws.OPEN)
    for (const token of [tokens.owner, tokens.patient]) {
      expect(await me(site, token)).toMatchObject({ accountPaused: ACCOUNT_PAUSED_MESSAGE })
      expect(await refusal(live, { protocols: ['kl.v1', bearerProtocol(token)] })).toBe(403)
    }
    const home = await fetch(`${site}/api/client/home`, { headers: { authorization: `Bearer ${tokens.patient}` } })
    expect((await home.json()).error.code).toBe('account_paused')

    await runCommand({ name: 'resume', clinicId: clinic.id }, operator.deps, operator.print)
    for (const token of [tokens.owner, tokens.patient]) {
      expect(await me(site, token)).not.toHaveProperty('accountPaused')
      const again = await socketOf(live, token)
      expect(again.ws.readyState).toBe(again.ws.OPEN)
      again.ws.terminate()
    }
    neighbour.ws.terminate()
  })
})

const pgUrl = testPgUrl()

describe.skipIf(!pgUrl)('a pause over the PostgreSQL bus', () => {
  it('reaches a running server at once when the real command runs with the same settings', async () => {
    const url = pgUrl ?? ''
    const { db, close } = await openTestDatabase()
    onTestFinished(close)
    const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db)
    const schema = rows[0]?.schema ?? 'public'
    const liveBus = await createPgBus({
      url,
      searchPath: schema,
      db,
      clock: systemClock,
      log: { error: () => {}, warn: () => {} },
    })
    // Its own look comes far too late for this test: only the bus can close the socket in time.
    const app = await buildApp({
      settings: readSettings({ KL_DATA_DIR: testFolder('kl-reach-'), KL_PAUSE_CHECK_SECONDS: '300' }),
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
    const { live } = await listen(app)
    const { clinic, tokens } = await people(app)
    const owner = await socketOf(live, tokens.owner)

    const out: string[] = []
    const err: string[] = []
    const env = {
      KL_DATA_DIR: testFolder('kl-reach-command-'),
      DATABASE_URL: `${url}${url.includes('?') ? '&' : '?'}options=${encodeURIComponent(`-c search_path=${schema}`)}`,
    }
    const io = { out: (line: string) => out.push(line), err: (line: string) => err.push(line) }
    expect(await clinicMain(['pause', clinic.id], env, io)).toBe(0)
    expect(err).toEqual([])
    expect(await owner.closed).toBe(LIVE_CLOSE.signedOut)
    expect(out[0]).toContain(`Paused the clinic`)
  })
})
