// Test-only: one Kelmora instance as its own machine would run it (`server/main.ts`, a data folder of
// its own), on a free loopback port, with whatever database and storage the test's settings name.
import { type ChildProcess, spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { freePort, stopChild } from './server'

const root = resolve(import.meta.dirname, '../..')

export interface Instance {
  url: string
  port: number
  dataDir: string
  /** The process id, as `x-kl-worker` names it with KL_TEST_WORKER_HEADER. */
  pid: string
  log(): string
  /** Ends it at once, as a machine that loses power. */
  kill(): Promise<void>
  stop(): Promise<void>
}

export async function startInstance(env: Record<string, string>): Promise<Instance> {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'kl-instance-'))
  const url = `http://127.0.0.1:${port}`
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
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
    if (child.exitCode !== null) throw new Error(`the instance stopped at start:\n${log}`)
    const ok = await fetch(`${url}/api/health`).then(
      (answer) => answer.ok,
      () => false,
    )
    if (ok) break
    if (Date.now() > deadline) {
      child.kill('SIGKILL')
      throw new Error(`the instance did not answer within 30 s:\n${log}`)
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  const ended = () => child.exitCode !== null || child.signalCode !== null
  return {
    url,
    port,
    dataDir,
    pid: String(child.pid),
    log: () => log,
    async kill() {
      if (ended()) return
      const exited = new Promise((r) => child.once('exit', r))
      child.kill('SIGKILL')
      await exited
    },
    async stop() {
      await stopChild(child)
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
