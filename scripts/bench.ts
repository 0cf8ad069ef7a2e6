// `npm run bench`: the hot reads against a bare Fastify route serving the same bytes, in the same run,
// on SQLite and (when DATABASE_URL names one) on PostgreSQL, plus the live fan-out at 1,000 sockets.
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { availableParallelism, tmpdir } from 'node:os'
import { join } from 'node:path'
import { type Kysely, sql } from 'kysely'
import pg from 'pg'
import { openDatabase } from '../server/db/connect'
import { migrateToLatest } from '../server/db/migrate'
import type { Database } from '../server/db/schema'
import { type BareRead, bareReads } from './bench/day/bare'
import { type DayFigures, dayGoals, goalsTable } from './bench/day/goals'
import { runDay, STEP_SECONDS, STEPS, type StepResult, stepTable } from './bench/day/run'
import { type ClinicSeats, daySeats } from './bench/day/seats'
import { fanOut } from './bench/fanout'
import { checkFreshness, type Freshness } from './bench/freshness'
import { type Limit, measureLimit } from './bench/limit'
import { CONNECTIONS, type Load, load } from './bench/load'
import { addMessages, BASE_SHAPE, type Seeded, type Shape, seedShape, staffTokens } from './bench/seed'
import { type Engine, Server } from './bench/server'
import { POOL_SIZE, WORKERS } from './bench/serviceWorkers'

/**
 * One measured read and its goals. The path and token are functions because ids and tokens exist
 * only once a database has been seeded.
 */
interface Read {
  name: 'home' | 'list' | 'messages'
  /** Share of the bare route's requests per second. */
  goalRatio: number
  /**
   * In milliseconds, for the service's own answers; the bare route's p99 is shown but not judged.
   */
  goalP99: number
  path: (seeded: Seeded) => string
  token: (seeded: Seeded) => string
}

/**
 * The ratio is relative to the same machine in the same run: if the bare route does 20,000/s,
 * `home` has to reach 5,000/s.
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
 * 100 clinics of 2,000 patients make 200,000 patients, so this shape gets its own database and its
 * rows are reported apart.
 */
const LARGE: Shape = { clinics: 100, patientsPerClinic: 2_000, messages: 10_000, otherMessages: 500 }
/** The steps of the day on the large shape, after which the service's memory is read. */
const LARGE_DAY_STEPS = [1, 2]
const FRESHNESS_CHECKS = Number(process.env.BENCH_FRESH_CHECKS ?? 3000)
/** SQLite takes one writer at a time; PostgreSQL more, as the service's pool would. */
const LIMIT_WRITERS = { sqlite: 1, postgres: 8 }
/** `BENCH_DAY_ONLY=1`: only the day and its goals, without the fixed-URL rows and the fan-out. */
const DAY_ONLY = process.env.BENCH_DAY_ONLY === '1'
/** `BENCH_PG_ONLY=1`: PostgreSQL alone (with DATABASE_URL), for a second look without the SQLite run. */
const PG_ONLY = process.env.BENCH_PG_ONLY === '1'
const FAN_OUT_SOCKETS = 1000
const FAN_OUT_P99_MS = 100

/**
 * One printed line: the service's load figures beside those of the bare route serving the same
 * number of bytes.
 */
interface Row {
  run: string
  read: string
  app: Load
  bare: Load
  bytes: number
  goal: string
  met: boolean
}

const mb = (bytes: number) => Math.round(bytes / 1024 / 1024)
const bearer = (token: string) => ({ authorization: `Bearer ${token}` })

/**
 * Measures the reads one at a time, or just those named in `only`. Each is fetched once for its
 * exact bytes, the bare route is given those bytes, and then both are loaded in turn, so the two
 * never compete for the processor.
 */
async function measureReads(server: Server, seeded: Seeded, run: string, only?: Read['name'][]): Promise<Row[]> {
  const rows: Row[] = []
  for (const read of READS) {
    if (only && !only.includes(read.name)) continue
    const url = `${server.appUrl}${read.path(seeded)}`
    const headers = bearer(read.token(seeded))
    const answer = await fetch(url, { headers })
    // An error answer would otherwise become the bare route's body and be measured as if it were
    // the read.
    if (!answer.ok) throw new Error(`${read.name}: ${answer.status} ${await answer.text()}`)
    const body = Buffer.from(await answer.arrayBuffer())
    await server.bare(read.name, body, answer.headers.get('content-type') ?? 'application/json')
    const app = await load(url, headers)
    const bare = await load(`${server.bareUrl}/bare/${read.name}`)
    const ratio = app.rps / bare.rps
    // A read meets its goal only when ratio, p99 and errors all hold: 6,000/s against 20,000/s is
    // 0.3, enough for `home` at 0.25, yet a single error still makes it a miss.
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

function printBare(reads: readonly BareRead[]): void {
  console.log('bare Fastify serving the same bytes as each read of the day (64 connections):')
  for (const read of reads) {
    console.log(
      `  ${pad(read.kind, 14)} ${lpad(`${(read.bytes / 1024).toFixed(1)} kB`, 9)} ${lpad(`${Math.round(read.rps)}/s`, 9)} p99 ${read.p99} ms`,
    )
  }
}

/**
 * Opens the run's own database and brings it to the latest schema, which has to happen before
 * anything is seeded. On PostgreSQL the search path points at the run's schema, so unqualified
 * table names land there.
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
 * Runs one statement on a connection of its own, apart from the pools under test, and closes it
 * even when the statement fails.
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

/** The live fan-out: 1,000 sockets of one clinic, 20 messages. */
async function measureFanOut(server: Server, seeded: Seeded, tokens: string[]): Promise<boolean> {
  const result = await fanOut(server.appUrl, tokens, async (text) => {
    const answer = await fetch(`${server.appUrl}/api/clinic/clients/${seeded.clientId}/messages`, {
      method: 'POST',
      headers: { ...bearer(seeded.staffToken), 'content-type': 'application/json' },
      body: JSON.stringify({ body: text }),
    })
    // A refused message would reach no socket, so the run stops here instead of counting it as
    // missed deliveries.
    if (!answer.ok) throw new Error(`sending: ${answer.status} ${await answer.text()}`)
  })
  const ok = result.p99 <= FAN_OUT_P99_MS && result.missed === 0
  console.log(
    `${pad('live fan-out', 22)} ${result.sockets} sockets: p99 ${result.p99.toFixed(1)} ms, ${result.missed} missed  ${
      ok ? 'ok' : 'MISSED'
    } (p99 <= ${FAN_OUT_P99_MS} ms)`,
  )
  return ok
}

/** One engine's runs; `fresh` gives a new empty database each time. */
async function runEngine(label: string, fresh: () => Promise<{ engine: Engine; done: () => Promise<void> }>) {
  const rows: Row[] = []
  // Starts as true so that a day-only run, which skips the fan-out, does not fail the bench at the
  // end.
  let fanOutOk = true
  let seats: ClinicSeats[] = []
  let steps: StepResult[] = []
  let bare: BareRead[] = []
  let freshness: Freshness | undefined
  let limit: Limit = { perSecond: 0, writers: 0 }
  let rssBytes = 0
  console.log(
    `\n${label}: ${availableParallelism()} cores, the service in ${WORKERS} worker${WORKERS > 1 ? 's' : ''}${
      label === 'PostgreSQL' ? ` of ${POOL_SIZE} database connections each` : ''
    }; ${CONNECTIONS} connections; requests per second and p99 (bare Fastify, then the service)`,
  )

  // The base shape: fixed reads, fan-out, clinic day, freshness, the reads again with more
  // messages, then the write limit. They share one database, so each part sees the rows the
  // earlier ones wrote.
  {
    const { engine, done } = await fresh()
    const db = await freshDatabase(engine)
    const seeded = await seedShape(db, BASE_SHAPE, Date.now())
    // Tokens and seats are made before `settle`, so that whatever they write is moved out of the
    // log along with the seeded rows.
    const tokens = DAY_ONLY ? [] : await staffTokens(db, seeded, FAN_OUT_SOCKETS)
    seats = await daySeats(db, BASE_SHAPE.clinics)
    await settle(db, engine)
    // The messages added for the second run are written from here, which the service's own writes
    // never are: each run gets a fresh service, as a PostgreSQL service would not hear of them.
    const server = await Server.start(engine)
    try {
      if (!DAY_ONLY) {
        rows.push(...(await measureReads(server, seeded, '20 x 500, 10k msgs')))
        fanOutOk = await measureFanOut(server, seeded, tokens)
      }
      console.log(
        `\nclinic day, ${seats.length} clinics x ${BASE_SHAPE.patientsPerClinic} patients, ${STEP_SECONDS} s per step (rates are messages per second per clinic):`,
      )
      steps = await runDay(server.appUrl, seats, STEPS, (line) => console.log(`  ${line}`))
      console.log(stepTable(steps))
      // Runs after the day because it may send a message of its own to get a `list since` answer,
      // and its load would disturb the day's figures.
      bare = await bareReads(server, seats[0] as ClinicSeats)
      printBare(bare)
    } finally {
      await server.stop()
    }
    try {
      // Two services on one PostgreSQL database: a write goes through A and the read through B, so
      // a stale answer shows that B had not yet heard of the change. SQLite skips this and leaves
      // `freshness` undefined.
      if (engine.kind === 'postgres') {
        const [a, b] = await Promise.all([Server.start(engine), Server.start(engine)])
        try {
          freshness = await checkFreshness(a.appUrl, b.appUrl, seats[0] as ClinicSeats, FRESHNESS_CHECKS)
          console.log(`two instances: stale in ${freshness.stale} of ${freshness.checks} reads on B after a write on A`)
        } finally {
          await Promise.all([a.stop(), b.stop()])
        }
      }
      if (!DAY_ONLY) {
        // Nine times the seeded messages on top of those already there makes ten times as many,
        // hence 10k and then 100k in the row labels.
        await addMessages(db, seeded, BASE_SHAPE.messages * 9, Date.now())
        await settle(db, engine)
        const more = await Server.start(engine)
        try {
          rows.push(...(await measureReads(more, seeded, '20 x 500, 100k msgs', ['list', 'messages'])))
        } finally {
          await more.stop()
        }
      }
      // Every server of this block has stopped by now, so the writers have the database to
      // themselves. The measurement takes a step's length, but 3 seconds at most.
      limit = await measureLimit(db, seats, Math.min(STEP_SECONDS, 3), LIMIT_WRITERS[engine.kind])
      console.log(
        `the limit: ${Math.round(limit.perSecond)} messages/s through the service's write path alone (${limit.writers} writer${limit.writers > 1 ? 's' : ''}, nothing else running)`,
      )
    } finally {
      // The connections close before `done` removes the file or drops the schema they are using.
      await db.destroy()
      await done()
    }
  }

  // The large shape starts from a new database, so nothing the base runs wrote counts in its
  // figures.
  {
    const { engine, done } = await fresh()
    const db = await freshDatabase(engine)
    const seeded = await seedShape(db, LARGE, Date.now())
    const largeSeats = await daySeats(db, LARGE.clinics)
    await settle(db, engine)
    const server = await Server.start(engine)
    try {
      if (!DAY_ONLY) {
        console.log('large run (reported apart):')
        rows.push(...(await measureReads(server, seeded, '100 x 2000, 10k msgs')))
      }
      console.log(`clinic day on the large shape, ${largeSeats.length} clinics (for the memory after it):`)
      // The step results are dropped on purpose of the memory reading: this day only puts load on
      // the service before `rss` is asked, which needs the server still running.
      await runDay(server.appUrl, largeSeats, LARGE_DAY_STEPS, (line) => console.log(`  ${line}`))
      const memory = await server.rss()
      rssBytes = memory.bytes
      const perWorker = memory.perWorker.length > 1 ? ` (workers ${memory.perWorker.map(mb).join(', ')} MB)` : ''
      console.log(
        `server memory after the day: ${mb(rssBytes)} MB resident, all its processes${perWorker}; ${mb(memory.proportional)} MB counting the pages they share once`,
      )
    } finally {
      await server.stop()
      await db.destroy()
      await done()
    }
  }
  // `freshness` is left out altogether when it was not measured, rather than passed as undefined.
  const day: DayFigures = { steps, clinics: seats.length, limit, rssBytes, ...(freshness ? { freshness } : {}) }
  return { label, rows, fanOutOk, day, bare }
}

/**
 * Runs the engines one after the other, so they do not share the processor, and prints the goals
 * of both together at the end.
 */
async function main(): Promise<void> {
  const started = Date.now()
  const results = []
  if (!PG_ONLY) {
    results.push(
      await runEngine('SQLite', async () => {
        // Called once per shape, so each gets its own temporary folder; removing the folder also
        // takes any files SQLite keeps beside the database.
        const dir = mkdtempSync(join(tmpdir(), 'kl-bench-'))
        return {
          engine: { kind: 'sqlite', file: join(dir, 'bench.db') },
          done: async () => rmSync(dir, { recursive: true, force: true }),
        }
      }),
    )
  }
  // Unset and blank both skip PostgreSQL.
  const url = process.env.DATABASE_URL?.trim()
  if (url) {
    results.push(
      await runEngine('PostgreSQL', async () => {
        // Six random bytes give 12 hex digits, so runs against the same server do not collide, and
        // the name is a plain identifier that can stand unquoted in the statements.
        const schema = `kl_bench_${randomBytes(6).toString('hex')}`
        await pgAdmin(url, `create schema ${schema}`)
        return {
          engine: { kind: 'postgres', url, schema },
          done: () => pgAdmin(url, `drop schema if exists ${schema} cascade`),
        }
      }),
    )
  }
  for (const result of results) console.log(`\n${goalsTable(result.label, dayGoals(result.day))}`)
  console.log("(the day's goals are printed, not enforced: they are what the next work aims at)")
  console.log(`\nbench took ${Math.round((Date.now() - started) / 1000)} s`)
  // Only the fan-out decides the exit code; a read marked `MISSED` is printed and the bench still
  // ends with 0.
  if (results.some((r) => !r.fanOutOk)) {
    console.error(`live fan-out missed its goal (p99 <= ${FAN_OUT_P99_MS} ms at ${FAN_OUT_SOCKETS} sockets)`)
    process.exit(1)
  }
}

// Whatever stopped a run ends the process with 1, even if sockets or connections are still open.
main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
