// Test-only: one Kelmora instance as its own machine would run it (`server/main.ts`, a data folder of
// its own), on a free loopback port, with whatever database and storage the test's settings name.
import { rmSync } from 'node:fs'
import { spawnServer, stopChild } from './server'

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
  const { child, url, port, dataDir, log } = await spawnServer(env, 'kl-instance-')
  const ended = () => child.exitCode !== null || child.signalCode !== null
  return {
    url,
    port,
    dataDir,
    pid: String(child.pid),
    log,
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
