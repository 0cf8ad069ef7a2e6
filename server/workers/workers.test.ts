// The real server started with several workers on one SQLite file: requests and sockets land on
// different workers, a live event from a write on one reaches sockets on the others, concurrent writes
// through all of them succeed, and a worker that dies is replaced.
import { execFile } from 'node:child_process'
import { resolve } from 'node:path'
import { promisify } from 'node:util'
import { describe, expect, it, onTestFinished } from 'vitest'
import { SESSION_COOKIE } from '../auth/cookie'
import { WORKER_HEADER } from '../http/workerHeader'
import { LIVE_PATH } from '../live/routes'
import { type LiveClient, openLive } from '../live/testSockets'
import { freePort } from '../test/pgCluster'
import { startServerProcess } from '../test/serverProcess'
import { testFolder } from '../test/tempFolder'

const root = resolve(import.meta.dirname, '../..')
const run = promisify(execFile)
const WORKERS = 3
const SOCKETS = 6
const WRITES = 24

describe('several workers on one SQLite file', () => {
  it('share live events and writes, and a dead worker is replaced', { timeout: 60_000 }, async () => {
    const dataDir = testFolder('kl-workers-')
    const seeded = JSON.parse(
      (await run(process.execPath, ['--import', 'tsx', 'server/test/seed.ts', dataDir, 'staff'], { cwd: root })).stdout,
    ) as { token: string; staffId: string }
    const port = await freePort()
    const server = await startServerProcess(
      { KL_DATA_DIR: dataDir, DATABASE_URL: '', KL_WORKERS: String(WORKERS), KL_TEST_WORKER_HEADER: 'true' },
      port,
    )
    onTestFinished(() => server.stop())
    const { origin } = server
    const cookie = `${SESSION_COOKIE}=${seeded.token}`

    // A busy machine can bring the workers up one by one: wait until every one answers a fresh connection.
    const answering = new Set<string | null>()
    await expect
      .poll(
        async () => {
          const answer = await fetch(`${origin}/api/health`, { headers: { connection: 'close' } })
          await answer.arrayBuffer()
          answering.add(answer.headers.get(WORKER_HEADER))
          return answering.size
        },
        { timeout: 20_000, interval: 20 },
      )
      .toBe(WORKERS)

    const sockets: LiveClient[] = []
    onTestFinished(() => {
      for (const socket of sockets) socket.ws.terminate()
    })
    for (let i = 0; i < SOCKETS; i++)
      sockets.push(await openLive(`ws://127.0.0.1:${port}${LIVE_PATH}`, { headers: { cookie }, origin }))
    const socketWorkers = new Set(sockets.map((socket) => socket.answerHeaders[WORKER_HEADER]))
    expect(socketWorkers.size).toBeGreaterThan(1)

    const addClient = async (n: number) => {
      const answer = await fetch(`${origin}/api/clinic/clients`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', cookie, origin },
        body: JSON.stringify({
          name: `Worker Patient ${n}`,
          phone: `9${String(700_000_000 + n).padStart(9, '0')}`,
          doctorId: seeded.staffId,
          weightKg: 70,
          planStartOn: new Date().toISOString().slice(0, 10),
        }),
      })
      const body = (await answer.json()) as { client?: { id: string } }
      return { status: answer.status, id: body.client?.id, worker: answer.headers.get(WORKER_HEADER) }
    }
    const written = await Promise.all(Array.from({ length: WRITES }, (_, n) => addClient(n)))
    expect(written.map((w) => w.status)).toEqual(Array(WRITES).fill(200))
    expect(new Set(written.map((w) => w.worker)).size).toBeGreaterThan(1)

    // Every socket, whichever worker holds it, hears every write, whichever worker served it.
    const heard = (socket: LiveClient, id: string) =>
      socket.until((frame) => {
        const event = JSON.parse(frame) as { type?: string; clientId?: string }
        return event.type === 'client.changed' && event.clientId === id
      })
    await Promise.all(sockets.flatMap((socket) => written.map((w) => heard(socket, w.id ?? ''))))

    const listed = await fetch(`${origin}/api/clinic/clients?filter=all`, { headers: { cookie } })
    const list = (await listed.json()) as { rows: Array<{ id: string }> }
    expect(list.rows.map((row) => row.id).sort()).toEqual(written.map((w) => w.id).sort())

    const before = new Set([...socketWorkers, ...written.map((w) => w.worker)])
    const [victim] = [...socketWorkers]
    process.kill(Number(victim), 'SIGKILL')
    // A connection handed to the worker as it died would hang: new ones are opened once the primary
    // has heard of its end.
    while (!server.output().includes('starting another')) await new Promise((r) => setTimeout(r, 50))
    // New connections land on as many workers as before, one of them new (a fresh socket each time:
    // kept-alive requests would stay with the workers they first reached).
    const since = new Set<string>()
    while (since.size < WORKERS || ![...since].some((pid) => !before.has(pid))) {
      const socket = await openLive(`ws://127.0.0.1:${port}${LIVE_PATH}`, { headers: { cookie }, origin })
      socket.ws.terminate()
      const pid = socket.answerHeaders[WORKER_HEADER]
      if (typeof pid === 'string') since.add(pid)
    }
    expect(since.has(String(victim))).toBe(false)
    expect(server.alive()).toBe(true)
  })
})
