// Test-only: a throwaway PostgreSQL server in a temp folder on a free loopback port, for tests that stop,
// start or stall the database under a running service (the shared test server must never be touched).
// Run as the `postgres` user when the tests run as root, since PostgreSQL refuses to run as root.
import { execFile } from 'node:child_process'
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir, userInfo } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import pg from 'pg'

const run = promisify(execFile)
const INSTALL_ROOT = '/usr/lib/postgresql'

/** The newest installed server's programs, or null when there is none. */
export function clusterBinaries(): string | null {
  if (!existsSync(INSTALL_ROOT)) return null
  const versions = readdirSync(INSTALL_ROOT)
    .filter((name) => existsSync(join(INSTALL_ROOT, name, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a))
  return versions[0] ? join(INSTALL_ROOT, versions[0], 'bin') : null
}

export async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

export interface TestCluster {
  /** Of the `postgres` database, as superuser. */
  url: string
  stop(): Promise<void>
  start(): Promise<void>
  /** One statement on a connection of its own. */
  query<Row>(text: string, values?: unknown[]): Promise<Row[]>
  /** Stops the server if it runs and deletes its folder. */
  remove(): Promise<void>
}

async function ownerIds(): Promise<{ uid: number; gid: number } | null> {
  if (userInfo().uid !== 0) return null
  const [uid, gid] = await Promise.all(['-u', '-g'].map((flag) => run('id', [flag, 'postgres'])))
  return { uid: Number(uid?.stdout.trim()), gid: Number(gid?.stdout.trim()) }
}

export async function startCluster(bin: string): Promise<TestCluster> {
  const dir = mkdtempSync(join(tmpdir(), 'kl-pg-'))
  const owner = await ownerIds()
  if (owner) chownSync(dir, owner.uid, owner.gid)
  const tool = (name: string, args: string[]) =>
    owner ? run('runuser', ['-u', 'postgres', '--', join(bin, name), ...args]) : run(join(bin, name), args)
  const data = join(dir, 'data')
  const port = await freePort()
  const settings = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`
  let running = false
  const cluster: TestCluster = {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    async start() {
      await tool('pg_ctl', ['-D', data, '-l', join(dir, 'log'), '-o', settings, '-w', '-t', '60', 'start'])
      running = true
    },
    async stop() {
      await tool('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop'])
      running = false
    },
    async query<Row>(text: string, values: unknown[] = []) {
      const client = new pg.Client({ connectionString: cluster.url })
      await client.connect()
      try {
        return (await client.query(text, values)).rows as Row[]
      } finally {
        await client.end()
      }
    },
    async remove() {
      if (running) await tool('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']).catch(() => {})
      rmSync(dir, { recursive: true, force: true })
    },
  }
  try {
    await tool('initdb', ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--locale=C', '--no-sync'])
    await cluster.start()
  } catch (error) {
    await cluster.remove()
    throw error
  }
  return cluster
}
