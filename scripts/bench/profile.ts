// `npm run bench:profile -- <home|list|messages>`: one read under load with the service's CPU profiled,
// printing where its time goes by function and by file. For finding what to make faster, not for figures.
import { fork } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { sql } from 'kysely'
import { openDatabase } from '../../server/db/connect'
import { migrateToLatest } from '../../server/db/migrate'
import { load } from './load'
import { BASE_SHAPE, seedShape } from './seed'
import type { FromServer, ToServer } from './serve'

/**
 * Finds where the service spends CPU time on one read route. It seeds a throwaway SQLite file in a
 * temporary folder, forks the service on it with Node's CPU profiler on, puts load on the route,
 * then stops the child and adds up the samples in the profile it leaves. The order matters: the
 * profile is written only as the child exits, and the folder holding both database and profile is
 * removed at the end, after a failure too.
 */
interface ProfileNode {
  id: number
  /**
   * V8 counts lineNumber from zero, so the report adds one.
   */
  callFrame: { functionName: string; url: string; lineNumber: number }
  hitCount: number
}

const READS = ['home', 'list', 'messages'] as const
type ReadName = (typeof READS)[number]

async function main(): Promise<void> {
  const read = (process.argv[2] ?? 'home') as ReadName
  if (!READS.includes(read)) throw new Error(`which read? one of ${READS.join(', ')}`)
  const dir = mkdtempSync(join(tmpdir(), 'kl-profile-'))
  try {
    await profileRead(read, dir)
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

async function profileRead(read: ReadName, dir: string): Promise<void> {
  const file = join(dir, 'bench.db')
  const db = openDatabase({ engine: 'sqlite', file })
  await migrateToLatest(db)
  const seeded = await seedShape(db, BASE_SHAPE, Date.now())
  // Moves what is still in the write-ahead log into bench.db and empties the log, so the child
  // starts from one complete file.
  await sql`pragma wal_checkpoint(truncate)`.execute(db)
  await db.destroy()
  const child = fork(resolve(import.meta.dirname, 'serve.ts'), [], {
    // One process, so the one profile written is the service's.
    env: { BENCH_WORKERS: '1', ...process.env, BENCH_SQLITE_FILE: file },
    execArgv: ['--import', 'tsx', '--cpu-prof', `--cpu-prof-dir=${dir}`],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  })
  const ready = await new Promise<FromServer>((done) => child.once('message', (m: FromServer) => done(m)))
  if (ready.type !== 'ready') throw new Error('no server')
  const paths: Record<ReadName, [string, string]> = {
    home: ['/api/client/home', seeded.clientToken],
    list: ['/api/clinic/clients?filter=all&q=ra', seeded.staffToken],
    messages: [`/api/clinic/clients/${seeded.clientId}/messages`, seeded.staffToken],
  }
  const [path, token] = paths[read]
  const result = await load(`http://127.0.0.1:${ready.appPort}${path}`, { authorization: `Bearer ${token}` })
  console.log(`${read}: ${Math.round(result.rps)}/s p99 ${result.p99} ms, ${result.errors} errors`)
  // The listener is in place before the stop is sent, so the exit cannot be missed. Reading the
  // folder any sooner would find no finished profile.
  const exited = new Promise((done) => child.once('exit', done))
  child.send({ type: 'stop' } satisfies ToServer)
  await exited
  const profileFile = readdirSync(dir).find((name) => name.endsWith('.cpuprofile'))
  if (!profileFile) throw new Error('no profile written')
  const profile = JSON.parse(readFileSync(join(dir, profileFile), 'utf8')) as { nodes: ProfileNode[] }
  const total = profile.nodes.reduce((sum, node) => sum + node.hitCount, 0)
  const byFunction = new Map<string, number>()
  const byFile = new Map<string, number>()
  for (const node of profile.nodes) {
    const where = node.callFrame.url.replace(/^file:\/\//, '').replace(process.cwd(), '')
    const fn = `${node.callFrame.functionName || '(anonymous)'} ${where}:${node.callFrame.lineNumber + 1}`
    // A function has a separate node for each call path that reached it, so its samples are summed
    // under one label.
    byFunction.set(fn, (byFunction.get(fn) ?? 0) + node.hitCount)
    const key = where.includes('node_modules')
      ? where.replace(/.*node_modules\/((@[^/]+\/)?[^/]+).*/, '$1')
      : where || node.callFrame.functionName
    byFile.set(key, (byFile.get(key) ?? 0) + node.hitCount)
  }
  // Shares are of all samples, idle ones included: 30 hits of 1,200 print as 2.5 %.
  const top = (map: Map<string, number>, count: number) =>
    [...map.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([name, hits]) => `${((hits / total) * 100).toFixed(1).padStart(5)} %  ${name}`)
      .join('\n')
  console.log(`\nby file or package:\n${top(byFile, 30)}\n\nby function (self):\n${top(byFunction, 40)}`)
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
