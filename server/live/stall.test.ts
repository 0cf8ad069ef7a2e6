// Two instances on a PostgreSQL of their own; the server process behind instance B's listener is stopped
// (SIGSTOP), so its connection stays open but hears nothing. B must keep refusing ended sessions, notice
// within seconds, listen again on a fresh connection and make its sockets catch up.
import { randomBytes } from 'node:crypto'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Kysely } from 'kysely'
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest'
import { buildApp } from '../app'
import { systemClock } from '../clock'
import { openDatabase } from '../db/connect'
import { migrateToLatest } from '../db/migrate'
import type { Database } from '../db/schema'
import { readSettings } from '../settings'
import { newClinic, newSession, newStaff } from '../test/builders'
import { clusterBinaries, startCluster, type TestCluster } from '../test/pgCluster'
import { LIVE_CLOSE } from './hub'
import { createPgBus, LISTENER_NAME } from './pgBus'
import { bearerProtocol, openLive } from './testSockets'

/**
 * Falsy without server programs, and `skipIf` then skips the suite with its hooks, so the `bin ??
 * ''` below only satisfies the type.
 */
const bin = clusterBinaries()
if (!bin) console.warn('Stalled-listener tests skipped: no PostgreSQL server programs under /usr/lib/postgresql')

const quiet = { error: () => {}, warn: () => {} }
/** Noticing takes a few heartbeats. */
const NOTICED_WITHIN_MS = 15_000

describe.skipIf(!bin)('a stalled live listener', () => {
  let cluster: TestCluster

  beforeAll(async () => {
    cluster = await startCluster(bin ?? '')
  }, 90_000)

  // `cluster` is still undefined if `startCluster` failed, hence the optional call.
  afterAll(async () => {
    await cluster?.remove()
  })

  // Each connected bus listener carries this application name, so the result holds one server
  // process per instance now listening.
  const listenerPids = async () =>
    (
      await cluster.query<{ pid: number }>('select pid from pg_stat_activity where application_name = $1', [
        LISTENER_NAME,
      ])
    ).map((row) => row.pid)

  async function instance() {
    const db = openDatabase({ engine: 'postgres', url: cluster.url })
    const liveBus = await createPgBus({ url: cluster.url, db, clock: systemClock, log: quiet })
    const app = await buildApp({
      settings: readSettings({ KL_DATA_DIR: join(tmpdir(), 'kl-test-unused') }),
      db,
      clock: systemClock,
      codeKey: randomBytes(32),
      distDir: join(tmpdir(), 'kl-test-no-page'),
      logger: false,
      liveBus,
    })
    // The order matters: closing the app detaches its hub from the bus, and closing the bus waits
    // for pending publishes, which still need `db`.
    onTestFinished(async () => {
      await app.close()
      await liveBus.close()
      await db.destroy()
    })
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as AddressInfo
    return { db, site: `http://127.0.0.1:${port}`, live: `ws://127.0.0.1:${port}/api/live` }
  }

  it('is noticed within seconds: no stale session is let in, sockets catch up, and it listens again', async () => {
    const setup: Kysely<Database> = openDatabase({ engine: 'postgres', url: cluster.url })
    onTestFinished(() => setup.destroy())
    await migrateToLatest(setup)
    const clinic = await newClinic(setup)
    const owner = await newStaff(setup, clinic.id, { role: 'owner' })
    const desk = await newStaff(setup, clinic.id, { role: 'staff' })
    const [ownerToken, deskToken] = [await newSession(setup, owner), await newSession(setup, desk)]

    const a = await instance()
    // `createPgBus` resolves only after its first `listen`, so the pids added between these two
    // readings belong to B's listener.
    const before = await listenerPids()
    const b = await instance()
    const stalled = (await listenerPids()).filter((pid) => !before.includes(pid))
    // Exactly one, or the signal below would freeze the wrong process or none.
    expect(stalled).toHaveLength(1)
    const deskOnB = async () =>
      (await fetch(`${b.site}/api/clinic/clients?filter=all&q=`, { headers: { authorization: `Bearer ${deskToken}` } }))
        .status
    // The baseline: the same request with the same token must work before the deactivation, or the
    // later 401 would prove nothing.
    expect(await deskOnB()).toBe(200)
    const onB = (token: string) => openLive(b.live, { protocols: ['kl.v1', bearerProtocol(token)] })
    const [ownerSocket, deskSocket] = [await onB(ownerToken), await onB(deskToken)]

    // The kernel still answers for a stopped process, so neither an error nor a keepalive failure
    // shows up; only the missing beats do. With the last echo just after second 0, the checks at
    // 2, 4 and 6 s still pass, the one at 8 s exceeds 6000 ms, and a new connection is tried 1 s
    // later.
    for (const pid of stalled) process.kill(pid, 'SIGSTOP')
    // A stopped process cannot act on a request to end, so it has to run again before the cluster
    // is removed.
    onTestFinished(() => {
      for (const pid of stalled) process.kill(pid, 'SIGCONT')
    })
    const deactivated = await fetch(`${a.site}/api/clinic/team/${desk.id}`, {
      method: 'PATCH',
      headers: { authorization: `Bearer ${ownerToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({ active: false }),
    })
    expect(deactivated.status).toBe(200)

    // At once: B reads the session afresh, deaf bus or not.
    expect(await deskOnB()).toBe(401)
    // Once listening again: the ended session's socket is closed, the other one reconnects and reloads.
    expect(await deskSocket.closed).toBe(LIVE_CLOSE.signedOut)
    // The owner's session is still entitled, so `catchUp` closes this socket with the reload code
    // instead of the signed-out one.
    expect(await ownerSocket.closed).toBe(LIVE_CLOSE.reload)
    await expect
      .poll(async () => (await fetch(`${b.site}/api/health`)).status, { timeout: NOTICED_WITHIN_MS, interval: 100 })
      .toBe(200)
    const listening = await listenerPids()
    // The stopped process cannot exit when its socket is cut and may still be listed, so it is
    // left out along with A's listener; what remains is B's new one.
    expect(listening.filter((pid) => !before.includes(pid) && !stalled.includes(pid))).toHaveLength(1)
  }, 40_000)
})
