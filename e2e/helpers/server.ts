// Starts the real server on a free loopback port with a temporary data folder, as `npm start` would run it.
import { type ChildProcess, spawn } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

const root = resolve(import.meta.dirname, '../..')

export interface RunningServer {
  url: string
  dataDir: string
  /** The mail messages written to the outbox so far, as raw text. */
  outbox(): string[]
  stop(): Promise<void>
}

export async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => done(port))
    })
  })
}

/** A server process of its own (`server/main.ts`, a data folder of its own), answering on a free port. */
export interface ServerProcess {
  child: ChildProcess
  url: string
  port: number
  dataDir: string
  log(): string
}

/** Starts `server/main.ts` with `env` and waits until its health address answers. */
export async function spawnServer(env: Record<string, string>, folderPrefix: string): Promise<ServerProcess> {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), folderPrefix))
  const url = `http://127.0.0.1:${port}`
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    // One process unless a test asks for more: what the pages do does not depend on it.
    env: { ...process.env, KL_WORKERS: '1', ...env, PORT: String(port), HOST: '127.0.0.1', KL_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let log = ''
  child.stdout?.on('data', (chunk) => {
    log += chunk
  })
  child.stderr?.on('data', (chunk) => {
    log += chunk
  })
  const deadline = Date.now() + 30_000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the server stopped at start:\n${log}`)
    const ok = await fetch(`${url}/api/health`).then(
      (answer) => answer.ok,
      () => false,
    )
    if (ok) break
    if (Date.now() > deadline) {
      child.kill('SIGKILL')
      throw new Error(`the server did not answer within 30 s:\n${log}`)
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  return { child, url, port, dataDir, log: () => log }
}

export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const { child, url, dataDir } = await spawnServer({ ...env, DATABASE_URL: '' }, 'kl-e2e-')
  return {
    url,
    dataDir,
    outbox() {
      const dir = join(dataDir, 'outbox')
      try {
        return readdirSync(dir)
          .sort()
          .map((name) => readFileSync(join(dir, name), 'utf8'))
      } catch {
        return []
      }
    },
    async stop() {
      await stopChild(child)
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** Asks a child process to end, and makes it end when it has not within 5 s. */
export async function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return
  const exited = new Promise((r) => child.once('exit', r))
  child.kill('SIGTERM')
  await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))])
  if (child.exitCode === null) child.kill('SIGKILL')
}
