// Test-only: the real server (`server/main.ts`) as a child process, answered over loopback.
import { type ChildProcess, spawn } from 'node:child_process'
import { resolve } from 'node:path'

const root = resolve(import.meta.dirname, '../..')

export interface ServerProcess {
  child: ChildProcess
  origin: string
  /** What it wrote to stdout and stderr so far. */
  output(): string
  /** Whether it is still running. */
  alive(): boolean
  /** SIGTERM, then waits for the exit. */
  stop(): Promise<void>
}

const ended = (child: ChildProcess) => child.exitCode !== null || child.signalCode !== null

/** Resolves once `/api/health` answers at all (even 503); rejects if the process ends first. */
export async function startServerProcess(env: NodeJS.ProcessEnv, port: number): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, KL_WORKERS: '1', ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let log = ''
  child.stdout?.on('data', (chunk) => {
    log += chunk
  })
  child.stderr?.on('data', (chunk) => {
    log += chunk
  })
  const origin = `http://127.0.0.1:${port}`
  const server: ServerProcess = {
    child,
    origin,
    output: () => log,
    alive: () => !ended(child),
    async stop() {
      if (ended(child)) return
      const exited = new Promise<void>((r) => child.once('exit', () => r()))
      child.kill('SIGTERM')
      await exited
    },
  }
  const deadline = Date.now() + 30_000
  for (;;) {
    if (ended(child)) throw new Error(`the server stopped at start:\n${log}`)
    try {
      await fetch(`${origin}/api/health`)
      return server
    } catch {
      if (Date.now() > deadline) {
        child.kill('SIGKILL')
        throw new Error(`the server did not answer within 30 s:\n${log}`)
      }
      await new Promise((r) => setTimeout(r, 100))
    }
  }
}
