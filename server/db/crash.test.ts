// The real server process under concurrent writers, killed with SIGKILL and started again: every write it
// acknowledged is there afterwards and the SQLite file passes its integrity check. The backup and
// restore commands are run against the same live folder.
import { type ChildProcess, execFile, spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import SqliteDatabase from 'better-sqlite3'
import { describe, expect, it, onTestFinished } from 'vitest'
import { SESSION_COOKIE } from '../auth/cookie'
import { SQLITE_FILE_NAME } from '../settings'
import { testFolder } from '../test/tempFolder'

/**
 * Two levels above server/db; child processes run from here, so their relative script paths
 * resolve.
 */
const root = resolve(import.meta.dirname, '../..')
const run = promisify(execFile)
const WRITERS = 12
const WRITE_MS = 1500
/**
 * The second round starts on the folder the first kill left behind, so recovery is tested as well
 * as loss.
 */
const ROUNDS = 2

/**
 * Listening on port 0 lets the system pick a free port. The number is read before closing, since a
 * closed server has no address, and nothing reserves it afterwards.
 */
async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

/**
 * The keys after the spread win over those of the same name in the test runner's environment.
 */
function env(dataDir: string, port: number): NodeJS.ProcessEnv {
  // Two workers, so acknowledged writes of both processes must survive the kill.
  return {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    KL_DATA_DIR: dataDir,
    DATABASE_URL: '',
    KL_WORKERS: '2',
  }
}

// A process ended by a signal has a null exitCode and its signalCode set.
const ended = (child: ChildProcess) => child.exitCode !== null || child.signalCode !== null

/**
 * The exit event fires once, so a listener added after the process has ended would wait forever;
 * that case resolves at once.
 */
const exited = (child: ChildProcess) =>
  ended(child) ? Promise.resolve() : new Promise<void>((r) => child.once('exit', () => r()))

/**
 * Resolves when the health route answers with a status below 500. A refused connection throws, and
 * the catch tries again after 100 ms until the deadline.
 */
async function startServer(dataDir: string, port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: env(dataDir, port),
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  let log = ''
  child.stderr?.on('data', (chunk) => {
    log += chunk
  })
  // Registered before the wait for health, so a start that fails leaves no process running either.
  onTestFinished(() => {
    if (!ended(child)) child.kill('SIGKILL')
  })
  const deadline = Date.now() + 30_000
  for (;;) {
    // A process that dies early fails the test right away, with its stderr in the message, instead
    // of using up the 30 seconds.
    if (ended(child)) throw new Error(`the server stopped at start:\n${log}`)
    try {
      if ((await fetch(`http://127.0.0.1:${port}/api/health`)).status < 500) return child
    } catch {
      if (Date.now() > deadline) throw new Error(`the server did not answer within 30 s:\n${log}`)
      await new Promise((r) => setTimeout(r, 100))
    }
  }
}

describe('a killed server keeps what it acknowledged', () => {
  it('loses no acknowledged write over SIGKILL rounds, and backs up the live folder and restores it', async () => {
    const dataDir = testFolder('kl-crash-')
    const seeded = JSON.parse(
      (await run(process.execPath, ['--import', 'tsx', 'server/test/seed.ts', dataDir, 'staff'], { cwd: root })).stdout,
    ) as { token: string; staffId: string }
    // Both rounds and the backup phase reuse this port, so the origin the writers hold stays valid
    // across restarts.
    const port = await freePort()
    const origin = `http://127.0.0.1:${port}`
    const acknowledged: string[] = []
    const refusals: string[] = []
    // Shared by every writer in every round, so no name or phone repeats: n = 1 gives 9800000001,
    // n = 2 gives 9800000002.
    let serial = 0

    async function writer(): Promise<void> {
      for (;;) {
        const n = ++serial
        try {
          const answer = await fetch(`${origin}/api/clinic/clients`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', cookie: `${SESSION_COOKIE}=${seeded.token}`, origin },
            body: JSON.stringify({
              name: `Crash Patient ${n}`,
              phone: `9${String(800_000_000 + n).padStart(9, '0')}`,
              doctorId: seeded.staffId,
              weightKg: 70,
              planStartOn: new Date().toISOString().slice(0, 10),
            }),
          })
          const body = (await answer.json()) as { client?: { id: string } }
          if (answer.status !== 200 || !body.client) {
            refusals.push(`${answer.status} ${JSON.stringify(body)}`)
            return
          }
          // Reached once the whole answer has been read. A kill before that may leave a stored
          // client that is not listed here, which the checks below allow.
          acknowledged.push(body.client.id)
        } catch {
          return // the connection went with the process
        }
      }
    }

    for (let round = 0; round < ROUNDS; round++) {
      const server = await startServer(dataDir, port)
      const writers = Array.from({ length: WRITERS }, writer)
      await new Promise((r) => setTimeout(r, WRITE_MS))
      // SIGKILL cannot be caught, so the process gets no chance to flush or close anything.
      server.kill('SIGKILL')
      // Each writer returns when its fetch fails, so after this the list no longer grows and the
      // next round starts from a settled state.
      await Promise.all(writers)
      await exited(server)
    }
    expect(refusals).toEqual([])
    // Guards against an empty pass: with hardly any writes, finding none missing would prove
    // little.
    expect(acknowledged.length).toBeGreaterThan(20)

    const server = await startServer(dataDir, port)
    const writers = Array.from({ length: 4 }, writer)
    const backupDir = join(testFolder('kl-crash-backup-'), 'copy')
    await new Promise((r) => setTimeout(r, 300))
    // A copy, because the writers keep adding to the list. The backup owes just the ids
    // acknowledged before it began; later ones may or may not be in it.
    const ackedBeforeBackup = [...acknowledged]
    const backup = await run(process.execPath, ['--import', 'tsx', 'scripts/backup.ts', backupDir], {
      cwd: root,
      env: env(dataDir, port),
    })
    expect(backup.stdout).toContain(`Backup written to ${backupDir}`)
    // Restoring over a folder in use has to fail. The catch turns the rejection into a value, so
    // its exit code and stderr can be compared.
    const refused = await run(process.execPath, ['--import', 'tsx', 'scripts/restore.ts', backupDir], {
      cwd: root,
      env: env(dataDir, port),
    }).catch((error: { code: number; stderr: string }) => error)
    expect(refused).toMatchObject({ code: 1, stderr: expect.stringContaining('Stop it first') })
    server.kill('SIGTERM')
    await Promise.all(writers)
    await exited(server)

    const file = new SqliteDatabase(join(dataDir, SQLITE_FILE_NAME), { readonly: true })
    onTestFinished(() => void file.close())
    expect(file.pragma('integrity_check', { simple: true })).toBe('ok')
    const stored = new Set(file.prepare('select id from clients').pluck().all() as string[])
    // Filtering leaves the lost ids themselves, so a failure names them. Extra stored rows are
    // fine.
    expect(acknowledged.filter((id) => !stored.has(id))).toEqual([])
    const copy = new SqliteDatabase(join(backupDir, SQLITE_FILE_NAME), { readonly: true })
    onTestFinished(() => void copy.close())
    expect(copy.pragma('integrity_check', { simple: true })).toBe('ok')
    const inCopy = copy.prepare('select id from clients').pluck().all() as string[]
    const copied = new Set(inCopy)
    expect(ackedBeforeBackup.filter((id) => !copied.has(id))).toEqual([])

    // Restored into a new folder, a server started on it shows the same patients to the same session.
    const restoredDir = join(testFolder('kl-crash-restored-'), 'data')
    // The restore command takes its target folder from the environment, so this one points at the
    // new folder and not the live one.
    const restorePort = await freePort()
    await run(process.execPath, ['--import', 'tsx', 'scripts/restore.ts', backupDir], {
      cwd: root,
      env: env(restoredDir, restorePort),
    })
    const restored = await startServer(restoredDir, restorePort)
    const list = await fetch(`http://127.0.0.1:${restorePort}/api/clinic/clients?filter=all&q=`, {
      headers: { cookie: `${SESSION_COOKIE}=${seeded.token}` },
    })
    const { rows } = (await list.json()) as { rows: { id: string }[] }
    // Here the match must be exact in both directions, as no writer runs against the restored
    // server. Both sides are sorted because the list has its own order.
    expect(rows.map((r) => r.id).sort()).toEqual([...inCopy].sort())
    restored.kill('SIGTERM')
    await exited(restored)
  }, 120_000)
})
