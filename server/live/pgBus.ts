// The bus on PostgreSQL: one LISTEN/NOTIFY channel per schema. A message too large for a notification
// (8000 bytes) is stored in `live_events` and the notification carries its row id.
import { type Kysely, sql } from 'kysely'
import pg from 'pg'
import type { Clock } from '../clock'
import type { Database } from '../db/schema'
import { newId } from '../ids'
import type { BusMessage, LiveBus } from './bus'

export interface PgBusOptions {
  url: string
  /** The schema the service's tables live in, when not the connection's default. */
  searchPath?: string
  db: Kysely<Database>
  clock: Clock
  log: BusLog
}

export interface BusLog {
  error(obj: object, msg: string): void
  warn(obj: object, msg: string): void
}

/** Below PostgreSQL's notification limit, with room for the envelope. */
const NOTIFY_MAX_BYTES = 7900
/** Stored events are read within moments; older ones are removed as new ones arrive. */
const KEEP_STORED_MS = 60_000
const RECONNECT_MS = 1000

type Envelope = BusMessage | { from: string; ref: string }

export function channelFor(schema: string): string {
  return (schema === 'public' ? 'kl_live' : `kl_live_${schema}`).slice(0, 63)
}

export async function createPgBus(options: PgBusOptions): Promise<LiveBus> {
  const { db, log } = options
  const listeners = new Set<(message: BusMessage) => void>()
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db)
  const channel = channelFor(rows[0]?.schema ?? 'public')
  let client: pg.Client | null = null
  let connectedBefore = false
  let closed = false
  // Notifications are handled one at a time, so a stored one read from the table keeps its place.
  let reading: Promise<void> = Promise.resolve()
  let publishing: Promise<void> = Promise.resolve()

  const hand = (message: BusMessage) => {
    for (const listener of listeners) listener(message)
  }

  const receive = async (payload: string) => {
    const envelope = JSON.parse(payload) as Envelope
    if (!('ref' in envelope)) return hand(envelope)
    const row = await db.selectFrom('live_events').select('payload').where('id', '=', envelope.ref).executeTakeFirst()
    if (row) hand(JSON.parse(row.payload) as BusMessage)
  }

  const connect = async (): Promise<void> => {
    const next = new pg.Client({
      connectionString: options.url,
      ...(options.searchPath ? { options: `-c search_path=${options.searchPath}` } : {}),
    })
    const retry = (err?: unknown) => {
      if (closed || client !== next) return
      client = null
      // Whatever is published until the connection is back goes unheard here.
      hand({ from: '', op: 'reset', id: 'down' })
      log.warn({ err }, 'live fan-out lost its PostgreSQL connection; reconnecting')
      next.end().catch(() => {})
      setTimeout(() => connect().catch(retry), RECONNECT_MS).unref()
    }
    next.on('error', retry)
    next.on('end', () => retry())
    next.on('notification', (note) => {
      if (note.channel !== channel || note.payload === undefined) return
      const payload = note.payload
      reading = reading
        .then(() => receive(payload))
        .catch((err: unknown) => log.error({ err }, 'a live fan-out message could not be read'))
    })
    await next.connect()
    await next.query(`listen ${next.escapeIdentifier(channel)}`)
    const again = connectedBefore
    connectedBefore = true
    client = next
    if (again) hand({ from: '', op: 'reset', id: 'up' })
  }

  const notify = async (message: BusMessage) => {
    const text = JSON.stringify(message)
    if (Buffer.byteLength(text) <= NOTIFY_MAX_BYTES) {
      await sql`select pg_notify(${channel}, ${text})`.execute(db)
      return
    }
    const id = newId()
    const now = options.clock.now()
    await db
      .deleteFrom('live_events')
      .where('created_at', '<', now - KEEP_STORED_MS)
      .execute()
    await db.insertInto('live_events').values({ id, payload: text, created_at: now }).execute()
    await sql`select pg_notify(${channel}, ${JSON.stringify({ from: message.from, ref: id })})`.execute(db)
  }

  await connect()
  return {
    publish(message) {
      const done = publishing.then(() => notify(message))
      publishing = done.catch(() => {})
      return done
    },
    subscribe(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    async close() {
      closed = true
      listeners.clear()
      const last = client
      client = null
      await publishing
      await last?.end()
    },
  }
}
