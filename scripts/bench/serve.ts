// The bench's server process: the service and a bare Fastify route, both listening on loopback, so the
// load generator in the parent process does not share their event loop.
import cluster from 'node:cluster'
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Fastify from 'fastify'
import { buildApp } from '../../server/app'
import { systemClock } from '../../server/clock'
import { openDatabase } from '../../server/db/connect'
import { createIpcBus } from '../../server/live/ipcBus'
import { createPgBus } from '../../server/live/pgBus'
import { readSettings } from '../../server/settings'
import { startWorkers } from '../../server/workers/primary'
import { POOL_SIZE, WORKERS } from './serviceWorkers'

export type ToServer =
  | { type: 'bare'; name: string; body: string; contentType: string }
  | { type: 'rss' }
  | { type: 'stop' }
export type FromServer =
  | { type: 'ready'; appPort: number; barePort: number }
  | { type: 'bared'; name: string }
  | { type: 'rss'; bytes: number; perWorker: number[]; proportional: number }

const tell = (message: FromServer) => process.send?.(message)

/** Bare Fastify serving whatever bytes the bench hands it, for the share each read is measured against. */
async function startBare() {
  const bodies = new Map<string, { body: Buffer; contentType: string }>()
  const server = Fastify({ logger: false })
  server.get<{ Params: { name: string } }>('/bare/:name', async (req, reply) => {
    const found = bodies.get(req.params.name)
    if (!found) return reply.code(404).send()
    return reply.type(found.contentType).send(found.body)
  })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const address = server.server.address()
  return {
    server,
    port: typeof address === 'object' && address ? address.port : 0,
    keep(message: Extract<ToServer, { type: 'bare' }>) {
      bodies.set(message.name, { body: Buffer.from(message.body, 'base64'), contentType: message.contentType })
      tell({ type: 'bared', name: message.name })
    },
  }
}

async function main(): Promise<void> {
  const pgUrl = process.env.BENCH_PG_URL
  const schema = process.env.BENCH_PG_SCHEMA
  const file = process.env.BENCH_SQLITE_FILE
  const db = pgUrl
    ? openDatabase(
        { engine: 'postgres', url: pgUrl },
        { poolSize: POOL_SIZE, ...(schema ? { searchPath: schema } : {}) },
      )
    : openDatabase({ engine: 'sqlite', file: file ?? ':memory:' })
  const settings = readSettings({ KL_DATA_DIR: join(tmpdir(), 'kl-bench-unused') })
  // As deployed on PostgreSQL: the hub also tells other instances.
  const liveBus = pgUrl
    ? await createPgBus({ url: pgUrl, db, clock: systemClock, log: console, ...(schema ? { searchPath: schema } : {}) })
    : cluster.isWorker
      ? createIpcBus()
      : undefined
  const app = await buildApp({
    settings,
    db,
    clock: systemClock,
    // Workers share the primary's key.
    codeKey: process.env.BENCH_CODE_KEY ? Buffer.from(process.env.BENCH_CODE_KEY, 'base64') : randomBytes(32),
    distDir: join(tmpdir(), 'kl-bench-no-page'),
    logger: false,
    liveBus,
  })
  await app.listen({ port: 0, host: '127.0.0.1' })
  // A worker's primary serves the bare route.
  if (cluster.isWorker) return
  const bare = await startBare()
  const address = app.server.address()
  const appPort = typeof address === 'object' && address ? address.port : 0
  process.on('message', async (message: ToServer) => {
    if (message.type === 'bare') bare.keep(message)
    else if (message.type === 'rss') {
      const bytes = process.memoryUsage().rss
      tell({ type: 'rss', bytes, perWorker: [bytes], proportional: proportionalBytes([process.pid]) })
    } else if (message.type === 'stop') {
      await app.close()
      await bare.server.close()
      await liveBus?.close()
      await db.destroy()
      process.exit(0)
    }
  })
  tell({ type: 'ready', appPort, barePort: bare.port })
}

/** The primary keeps the bare route; the workers share the service's port. */
async function primary(): Promise<void> {
  const bare = await startBare()
  process.env.BENCH_CODE_KEY = randomBytes(32).toString('base64')
  let appPort = 0
  cluster.on('listening', (_worker, at) => {
    appPort = at.port
  })
  const workers = startWorkers({
    count: WORKERS,
    ready: () => tell({ type: 'ready', appPort, barePort: bare.port }),
    failed: () => process.exit(1),
    warn: (line) => console.warn(line),
  })
  process.on('message', async (message: ToServer) => {
    if (message.type === 'bare') bare.keep(message)
    else if (message.type === 'rss') {
      // The service's memory is its processes' together.
      const perWorker = workersRss()
      const pids = [
        process.pid,
        ...Object.values(cluster.workers ?? {}).flatMap((w) => (w?.process.pid ? [w.process.pid] : [])),
      ]
      tell({
        type: 'rss',
        bytes: process.memoryUsage().rss + perWorker.reduce((a, b) => a + b, 0),
        perWorker,
        proportional: proportionalBytes(pids),
      })
    } else {
      await workers.stop()
      await bare.server.close()
      process.exit(0)
    }
  })
}

/** Resident bytes of each live worker, as Linux counts them (none where /proc is not there). */
function workersRss(): number[] {
  const bytes: number[] = []
  for (const worker of Object.values(cluster.workers ?? {})) {
    const pid = worker?.process.pid
    if (!pid) continue
    try {
      const resident = Number(readFileSync(`/proc/${pid}/statm`, 'utf8').split(' ')[1])
      if (Number.isFinite(resident)) bytes.push(resident * 4096)
    } catch {
      // a worker that just ended has no entry
    }
  }
  return bytes
}

/**
 * The processes' proportional share: a page shared by several (the runtime's code) counts once over
 * them, so this is what they take from the machine together (0 where /proc is not there).
 */
function proportionalBytes(pids: readonly number[]): number {
  let bytes = 0
  for (const pid of pids) {
    try {
      const line = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8').match(/^Pss:\s+(\d+) kB/m)
      if (line) bytes += Number(line[1]) * 1024
    } catch {
      // ended meanwhile
    }
  }
  return bytes
}

const start = cluster.isPrimary && WORKERS > 1 ? primary : main
start().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
