// The real server on a PostgreSQL of its own, which is stopped and started, or has every connection
// ended, under it: the process stays up, answers 503 while the database is away and recovers by itself,
// its live listener included.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { LISTENER_NAME } from '../live/pgBus'
import { newClinic, newSession, newStaff } from '../test/builders'
import { clusterBinaries, freePort, startCluster, type TestCluster } from '../test/pgCluster'
import { type ServerProcess, startServerProcess } from '../test/serverProcess'
import { openDatabase } from './connect'
import { migrateToLatest } from './migrate'
import { databaseUnreachable, UNREACHABLE_MESSAGE } from './unreachable'

const bin = clusterBinaries()
if (!bin) console.warn('PostgreSQL outage tests skipped: no PostgreSQL server programs under /usr/lib/postgresql')

/** Longer than this and a caller (a phone, a probe) has given up: an outage must answer sooner. */
const ANSWER_WITHIN_MS = 5000
const unreachable = { error: { code: 'unavailable', message: UNREACHABLE_MESSAGE, fields: {} } }

describe.skipIf(!bin)('the database going away under a running server', () => {
  let cluster: TestCluster
  let server: ServerProcess
  let dataDir: string
  let token: string

  beforeAll(async () => {
    cluster = await startCluster(bin ?? '')
    dataDir = mkdtempSync(join(tmpdir(), 'kl-outage-'))
    const db = openDatabase({ engine: 'postgres', url: cluster.url })
    try {
      await migrateToLatest(db)
      const clinic = await newClinic(db)
      token = await newSession(db, await newStaff(db, clinic.id, { role: 'owner' }))
    } finally {
      await db.destroy()
    }
    server = await startServerProcess({ DATABASE_URL: cluster.url, KL_DATA_DIR: dataDir }, await freePort())
  }, 90_000)

  afterAll(async () => {
    await server?.stop()
    await cluster?.remove()
    if (dataDir) rmSync(dataDir, { recursive: true, force: true })
  })

  const ask = async (path: string) => {
    const answer = await fetch(`${server.origin}${path}`, {
      headers: { authorization: `Bearer ${token}` },
      signal: AbortSignal.timeout(ANSWER_WITHIN_MS),
    }).catch((error: unknown) => {
      throw new Error(`no answer to ${path} (${String(error)}); the server wrote:\n${server.output()}`)
    })
    return { status: answer.status, body: (await answer.json()) as unknown }
  }
  const clients = () => ask('/api/clinic/clients?filter=all&q=')
  const health = async () => (await ask('/api/health')).status
  const listeners = async () =>
    (
      await cluster.query<{ n: number }>(
        'select count(*)::int as n from pg_stat_activity where application_name = $1',
        [LISTENER_NAME],
      )
    )[0]?.n

  /** Pool and listener are back: health says so, a signed-in read succeeds, and the bus listens again. */
  const recovered = async () => {
    await expect.poll(health, { timeout: 20_000, interval: 200 }).toBe(200)
    expect(await clients()).toMatchObject({ status: 200, body: { rows: [] } })
    expect(await listeners()).toBe(1)
  }

  it('fails the next query of a transaction whose connection was ended between two queries', async () => {
    const db = openDatabase({ engine: 'postgres', url: cluster.url })
    try {
      const ended = db.transaction().execute(async (trx) => {
        const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(trx)
        await cluster.query('select pg_terminate_backend($1)', [rows[0]?.pid])
        // By the time the server no longer lists it, its connection has heard that it ended.
        await expect
          .poll(
            async () => (await cluster.query('select 1 from pg_stat_activity where pid = $1', [rows[0]?.pid])).length,
          )
          .toBe(0)
        await sql`select 1`.execute(trx)
      })
      expect(databaseUnreachable(await ended.catch((error: unknown) => error))).toBe(true)
      expect((await sql<{ one: number }>`select 1 as one`.execute(db)).rows).toEqual([{ one: 1 }])
    } finally {
      await db.destroy()
    }
  })

  it('answers while healthy and listens for other instances', recovered)

  it('answers 503 while stopped, without a hang, and recovers once it is started again', async () => {
    await clients()
    await cluster.stop()
    for (const answer of await Promise.all([clients(), clients(), ask('/api/me'), ask('/api/health')])) {
      expect(answer).toEqual({ status: 503, body: unreachable })
    }
    await cluster.start()
    await recovered()
    expect(server.alive()).toBe(true)
  }, 60_000)

  it('answers 200 or 503, never a crash, when every connection is ended under load, then recovers', async () => {
    await clients()
    const load = Array.from({ length: 20 }, () => clients())
    await cluster.query(
      'select pg_terminate_backend(pid) from pg_stat_activity where pid <> pg_backend_pid() and backend_type = $1',
      ['client backend'],
    )
    for (const answer of await Promise.all(load)) {
      if (answer.status !== 200) expect(answer).toEqual({ status: 503, body: unreachable })
    }
    await recovered()
    expect(server.alive()).toBe(true)
  }, 60_000)
})
