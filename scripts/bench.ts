// `npm run bench`: the hot reads against a bare Fastify route serving the same bytes, in the same run,
// on SQLite and (when DATABASE_URL names one) on PostgreSQL, plus the live fan-out at 1,000 sockets.
import { type ChildProcess, fork } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { type Kysely, sql } from 'kysely'
import pg from 'pg'
import { openDatabase } from '../server/db/connect'
import { migrateToLatest } from '../server/db/migrate'
import type { Database } from '../server/db/schema'
import { fanOut } from './bench/fanout'
import { CONNECTIONS, type Load, load } from './bench/load'
import { addMessages, BASE_SHAPE, type Seeded, type Shape, seedShape, staffTokens } from './bench/seed'
import type { FromServer, ToServer } from './bench/serve'

type Engine = { kind: 'sqlite'; file: string } | { kind: 'postgres'; url: string; schema: string }

interface Read {
  name: 'home' | 'list' | 'messages'
  /** Share of the bare route's requests per second. */
  goalRatio: number
  /**
   * Highest accepted 99th percentile of the app's own response time, in milliseconds.
   */
  goalP99: number
  path: (seeded: Seeded) => string
  token: (seeded: Seeded) => string
}

/**
 * Paths and tokens are functions of the seeded data, because the client id and the tokens do not
 * exist until a database has been filled.
 */
const READS: Read[] = [
  { name: 'home', goalRatio: 0.25, goalP99: 15, path: () => '/api/client/home', token: (s) => s.clientToken },
  {
    name: 'list',
    goalRatio: 0.1,
    goalP99: 100,
    path: () => '/api/clinic/clients?filter=all&q=ra',
    token: (s) => s.staffToken,
  },
  {
    name: 'messages',
    goalRatio: 0.2,
    goalP99: 20,
    path: (s) => `/api/clinic/clients/${s.clientId}/messages`,
    token: (s) => s.staffToken,
  },
]

/**
 * 100 clinics of 2,000 patients make 200,000 patients; the label of the large run repeats these
 * numbers and has to change with them.
 */
const LARGE: Shape = { clinics: 100, patientsPerClinic: 2_000, messages: 10_000, otherMessages: 500 }
const FAN_OUT_SOCKETS = 1000
const FAN_OUT_P99_MS = 100

interface Row {
  run: string
  read: string
  app: Load
  bare: Load
  bytes: number
  goal: string
  met: boolean
}

/**
 * Runs the measured service in a child process, so that the load generator does not take time from
 * its event loop. The child is steered by messages: `start` waits for its ports, `bare` registers
 * a body to serve, `stop` waits for it to exit.
 */
class Server {
  private constructor(
    private readonly child: ChildProcess,
    readonly appUrl: string,
    readonly bareUrl: string,
  ) {}

  /** `afresh`: nothing remembered between requests, so every read costs what a miss costs. */
  static async start(engine: Engine, afresh = false): Promise<Server> {
    const env: NodeJS.ProcessEnv = { ...process.env, KL_REMEMBER_READS: afresh ? 'false' : 'true' }
    if (engine.kind === 'sqlite') env.BENCH_SQLITE_FILE = engine.file
    else Object.assign(env, { BENCH_PG_URL: engine.url, BENCH_PG_SCHEMA: engine.schema })
    // The child is TypeScript, hence the `tsx` loader. The `ipc` entry opens the channel that
    // `send` and the `message` events need; output and errors go straight to this terminal.
    const child = fork(resolve(import.meta.dirname, 'bench/serve.ts'), [], {
      env,
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    })
    // Whichever comes first decides: a message, or an exit before one. After the promise has
    // resolved, the exit caused by `stop` calls `fail` without effect.
    const ready = await new Promise<FromServer>((done, fail) => {
      child.once('message', (m: FromServer) => done(m))
      child.once('exit', (code) => fail(new Error(`bench server exited with ${code}`)))
    })
    if (ready.type !== 'ready') throw new Error('bench server did not start')
    return new Server(child, `http://127.0.0.1:${ready.appPort}`, `http://127.0.0.1:${ready.barePort}`)
  }

  /**
   * Hands the child the bytes to serve on the bare route. The listener is in place before the
   * message is sent, so the reply cannot be missed, and it takes itself off once the reply for
   * this name arrives. The body travels as base64 because the channel carries JSON by default.
   */
  async bare(name: string, body: Buffer, contentType: string): Promise<void> {
    const answered = new Promise<void>((done) => {
      const on = (m: FromServer) => {
        if (m.type === 'bared' && m.name === name) {
          this.child.off('message', on)
          done()
        }
      }
      this.child.on('message', on)
    })
    this.child.send({ type: 'bare', name, body: body.toString('base64'), contentType } satisfies ToServer)
    await answered
  }

  async stop(): Promise<void> {
    // Listen before sending, or a quick exit could go unseen and leave this waiting for good.
    const exited = new Promise((done) => this.child.once('exit', done))
    this.child.send({ type: 'stop' } satisfies ToServer)
    await exited
  }
}

const bearer = (token: string) => ({ authorization: `Bearer ${token}` })

/**
 * Each read is fetched once, and those very bytes are given to the bare route, so both sides send
 * the same body. The two loads run one after the other and do not compete. With the app at 3,000
 * requests per second and the bare route at 10,000 the ratio is 0.3, which meets the 0.25 asked of
 * `home`; the p99 goal must hold too, and a single error misses the goal.
 */
async function measureReads(server: Server, seeded: Seeded, run: string, only?: Read['name'][]): Promise<Row[]> {
  const rows: Row[] = []
  for (const read of READS) {
    if (only && !only.includes(read.name)) continue
    const url = `${server.appUrl}${read.path(seeded)}`
    const headers = bearer(read.token(seeded))
    const answer = await fetch(url, { headers })
    // A failed read stops the bench here; otherwise an error body would become the yardstick.
    if (!answer.ok) throw new Error(`${read.name}: ${answer.status} ${await answer.text()}`)
    const body = Buffer.from(await answer.arrayBuffer())
    await server.bare(read.name, body, answer.headers.get('content-type') ?? 'application/json')
    const app = await load(url, headers)
    const bare = await load(`${server.bareUrl}/bare/${read.name}`)
    const ratio = app.rps / bare.rps
    rows.push({
      run,
      read: read.name,
      app,
      bare,
      bytes: body.length,
      goal: `>= ${read.goalRatio * 100} %, p99 <= ${read.goalP99} ms`,
      met: ratio >= read.goalRatio && app.p99 <= read.goalP99 && app.errors === 0,
    })
    print(rows[rows.length - 1] as Row)
  }
  return rows
}

const pad = (text: string, width: number) => text.padEnd(width)
const lpad = (text: string, width: number) => text.padStart(width)

function print(row: Row): void {
  const ratio = ((row.app.rps / row.bare.rps) * 100).toFixed(1)
  console.log(
    [
      pad(row.run, 22),
      pad(row.read, 9),
      lpad(`${(row.bytes / 1024).toFixed(1)} kB`, 9),
      lpad(`${Math.round(row.bare.rps)}/s p99 ${row.bare.p99} ms`, 22),
      lpad(`${Math.round(row.app.rps)}/s p99 ${row.app.p99} ms`, 22),
      lpad(`${ratio} %`, 8),
      row.app.errors ? ` ${row.app.errors} errors` : '',
      `  ${row.met ? 'ok' : 'MISSED'} (${row.goal})`,
    ].join(' '),
  )
}

/**
 * On PostgreSQL the search path points at the bench's own schema, so the migrations create their
 * tables there.
 */
async function freshDatabase(engine: Engine): Promise<Kysely<Database>> {
  const db =
    engine.kind === 'sqlite'
      ? openDatabase({ engine: 'sqlite', file: engine.file })
      : openDatabase({ engine: 'postgres', url: engine.url }, { searchPath: engine.schema })
  await migrateToLatest(db)
  return db
}

/**
 * SQLite: the seeded rows move from the write-ahead log into the database file, as a server that has
 * run a while would have them, so the measured reads do not wade through the log.
 */
async function settle(db: Kysely<Database>, engine: Engine): Promise<void> {
  if (engine.kind === 'sqlite') await sql`pragma wal_checkpoint(truncate)`.execute(db)
}

/**
 * Opens a connection for this one statement and closes it even when the statement fails, as an
 * open connection would keep the process alive.
 */
async function pgAdmin(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  try {
    await client.query(statement)
  } finally {
    await client.end()
  }
}

/** One engine's runs; `fresh` gives a new empty database each time. */
async function runEngine(label: string, fresh: () => Promise<{ engine: Engine; done: () => Promise<void> }>) {
  const rows: Row[] = []
  let fanOutOk = true
  console.log(`\n${label}: ${CONNECTIONS} connections; requests per second and p99 (bare Fastify, then the service)`)

  // The base shape, measured in three steps on one database: the reads and the fan-out, then the
  // reads with more messages, then the same with nothing remembered. Each step has its own server
  // process.
  {
    const { engine, done } = await fresh()
    const db = await freshDatabase(engine)
    const seeded = await seedShape(db, BASE_SHAPE, Date.now())
    const tokens = await staffTokens(db, seeded, FAN_OUT_SOCKETS)
    await settle(db, engine)
    // The messages added for the second run are written from here, which the service's own writes
    // never are: each run gets a fresh service, as a PostgreSQL service would not hear of them.
    const server = await Server.start(engine)
    try {
      rows.push(...(await measureReads(server, seeded, '20 x 500, 10k msgs')))
      // The messages are sent through the service's own route, so the service itself knows of each
      // one and can announce it to the sockets.
      const result = await fanOut(server.appUrl, tokens, async (text) => {
        const answer = await fetch(`${server.appUrl}/api/clinic/clients/${seeded.clientId}/messages`, {
          method: 'POST',
          headers: { ...bearer(seeded.staffToken), 'content-type': 'application/json' },
          body: JSON.stringify({ body: text }),
        })
        if (!answer.ok) throw new Error(`sending: ${answer.status} ${await answer.text()}`)
      })
      // Speed alone does not pass: one missed message fails the goal even when the p99 is within
      // its limit.
      fanOutOk = result.p99 <= FAN_OUT_P99_MS && result.missed === 0
      console.log(
        `${pad('live fan-out', 22)} ${result.sockets} sockets: p99 ${result.p99.toFixed(1)} ms, ${result.missed} missed  ${
          fanOutOk ? 'ok' : 'MISSED'
        } (p99 <= ${FAN_OUT_P99_MS} ms)`,
      )
    } finally {
      await server.stop()
    }
    try {
      // Nine times the base count on top of the first 10,000 makes the 100,000 messages the label
      // names.
      await addMessages(db, seeded, BASE_SHAPE.messages * 9, Date.now())
      await settle(db, engine)
      const more = await Server.start(engine)
      try {
        rows.push(...(await measureReads(more, seeded, '20 x 500, 100k msgs', ['list', 'messages'])))
      } finally {
        await more.stop()
      }
      const afresh = await Server.start(engine, true)
      try {
        console.log('every read afresh (KL_REMEMBER_READS=false: what a miss costs; reported apart):')
        // These rows are printed but not added to the results.
        await measureReads(afresh, seeded, '20 x 500, 100k, afresh')
      } finally {
        await afresh.stop()
      }
    } finally {
      // The database is closed before `done` removes its file or schema, and after the servers
      // using it have stopped.
      await db.destroy()
      await done()
    }
  }

  // The large shape gets a database of its own, so nothing from the first block weighs on its
  // numbers.
  {
    const { engine, done } = await fresh()
    const db = await freshDatabase(engine)
    const seeded = await seedShape(db, LARGE, Date.now())
    await settle(db, engine)
    const server = await Server.start(engine)
    try {
      console.log('large run (reported apart):')
      rows.push(...(await measureReads(server, seeded, '100 x 2000, 10k msgs')))
    } finally {
      await server.stop()
      await db.destroy()
      await done()
    }
  }
  return { rows, fanOutOk }
}

async function main(): Promise<void> {
  const started = Date.now()
  const results = []
  results.push(
    await runEngine('SQLite', async () => {
      // `runEngine` asks for a database twice, and each call makes its own folder. Removing the
      // folder also takes the log files SQLite keeps beside the database.
      const dir = mkdtempSync(join(tmpdir(), 'kl-bench-'))
      return {
        engine: { kind: 'sqlite', file: join(dir, 'bench.db') },
        done: async () => rmSync(dir, { recursive: true, force: true }),
      }
    }),
  )
  // Unset or blank, the variable leaves SQLite as the one engine measured.
  const url = process.env.DATABASE_URL?.trim()
  if (url) {
    results.push(
      await runEngine('PostgreSQL', async () => {
        // Six random bytes give twelve hex digits. A schema per call keeps the bench's tables
        // apart from others in the same database, and the plain hex name can go into the statement
        // without quoting.
        const schema = `kl_bench_${randomBytes(6).toString('hex')}`
        await pgAdmin(url, `create schema ${schema}`)
        return {
          engine: { kind: 'postgres', url, schema },
          done: () => pgAdmin(url, `drop schema if exists ${schema} cascade`),
        }
      }),
    )
  }
  console.log(`\nbench took ${Math.round((Date.now() - started) / 1000)} s`)
  // The exit code follows the fan-out goal. A read that misses its goal is marked `MISSED` in its
  // printed row and does not change the code.
  if (results.some((r) => !r.fanOutOk)) {
    console.error(`live fan-out missed its goal (p99 <= ${FAN_OUT_P99_MS} ms at ${FAN_OUT_SOCKETS} sockets)`)
    process.exit(1)
  }
}

// A failed request, seed or server start ends up here and exits with 1, the same code as a missed
// fan-out.
main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
