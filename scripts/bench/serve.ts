// The bench's server process: the service and a bare Fastify route, both listening on loopback, so the
// load generator in the parent process does not share their event loop.
import { randomBytes } from 'node:crypto'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Fastify from 'fastify'
import { buildApp } from '../../server/app'
import { systemClock } from '../../server/clock'
import { openDatabase } from '../../server/db/connect'
import { createPgBus } from '../../server/live/pgBus'
import { readSettings } from '../../server/settings'

export type ToServer =
  | { type: 'bare'; name: string; body: string; contentType: string }
  | { type: 'rss' }
  | { type: 'stop' }
export type FromServer =
  | { type: 'ready'; appPort: number; barePort: number }
  | { type: 'bared'; name: string }
  | { type: 'rss'; bytes: number }

async function main(): Promise<void> {
  const pgUrl = process.env.BENCH_PG_URL
  const schema = process.env.BENCH_PG_SCHEMA
  const file = process.env.BENCH_SQLITE_FILE
  const db = pgUrl
    ? openDatabase({ engine: 'postgres', url: pgUrl }, schema ? { searchPath: schema } : {})
    : openDatabase({ engine: 'sqlite', file: file ?? ':memory:' })
  const settings = readSettings({
    KL_DATA_DIR: join(tmpdir(), 'kl-bench-unused'),
    KL_REMEMBER_READS: process.env.KL_REMEMBER_READS ?? 'true',
  })
  // As deployed on PostgreSQL: the hub also tells other instances.
  const liveBus = pgUrl
    ? await createPgBus({ url: pgUrl, db, clock: systemClock, log: console, ...(schema ? { searchPath: schema } : {}) })
    : undefined
  const app = await buildApp({
    settings,
    db,
    clock: systemClock,
    codeKey: randomBytes(32),
    distDir: join(tmpdir(), 'kl-bench-no-page'),
    logger: false,
    liveBus,
  })
  const bodies = new Map<string, { body: Buffer; contentType: string }>()
  const bare = Fastify({ logger: false })
  bare.get<{ Params: { name: string } }>('/bare/:name', async (req, reply) => {
    const found = bodies.get(req.params.name)
    if (!found) return reply.code(404).send()
    return reply.type(found.contentType).send(found.body)
  })
  await app.listen({ port: 0, host: '127.0.0.1' })
  await bare.listen({ port: 0, host: '127.0.0.1' })
  const portOf = (address: ReturnType<typeof app.server.address>) =>
    typeof address === 'object' && address ? address.port : 0
  const tell = (message: FromServer) => process.send?.(message)
  process.on('message', async (message: ToServer) => {
    if (message.type === 'bare') {
      bodies.set(message.name, { body: Buffer.from(message.body, 'base64'), contentType: message.contentType })
      tell({ type: 'bared', name: message.name })
    } else if (message.type === 'rss') {
      tell({ type: 'rss', bytes: process.memoryUsage().rss })
    } else {
      await app.close()
      await bare.close()
      await liveBus?.close()
      await db.destroy()
      process.exit(0)
    }
  })
  tell({ type: 'ready', appPort: portOf(app.server.address()), barePort: portOf(bare.server.address()) })
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
