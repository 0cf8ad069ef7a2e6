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
/** How often the listener sends itself a beat; one not back within STALL_AFTER_MS means it stalled. */
const BEAT_EVERY_MS = 2000
const STALL_AFTER_MS = 6000
/** The kernel's probes find a listener whose peer vanished without a word (a cable, a dead host). */
const KEEPALIVE_AFTER_MS = 5000

export const LISTENER_NAME = 'kelmora live'

type Envelope = BusMessage | { from: string; ref: string } | { beat: string }

/** Anyone allowed to connect can notify the channel: what is not an object is dropped, not thrown. */
function readEnvelope(payload: string): Envelope | null {
  try {
    const value: unknown = JSON.parse(payload)
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Envelope) : null
  } catch {
    return null
  }
}

export function channelFor(schema: string): string {
  return (schema === 'public' ? 'kl_live' : `kl_live_${schema}`).slice(0, 63)
}

export async function createPgBus(options: PgBusOptions): Promise<LiveBus> {
  const { db, log } = options
  const listeners = new Set<(message: BusMessage) => void>()
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db)
  const channel = channelFor(rows[0]?.schema ?? 'public')
  // Names this bus's beats, which every listener on the channel hears and only this one counts.
  const self = newId()
  const beat = JSON.stringify({ beat: self })
  let client: pg.Client | null = null
  let beating: ReturnType<typeof setInterval> | null = null
  let down = false
  let closed = false
  // Notifications are handled one at a time, so a stored one read from the table keeps its place.
  let reading: Promise<void> = Promise.resolve()
  let publishing: Promise<void> = Promise.resolve()

  const hand = (message: BusMessage) => {
    for (const listener of listeners) listener(message)
  }

  const receive = async (envelope: BusMessage | { from: string; ref: string }) => {
    if (!('ref' in envelope)) return hand(envelope)
    const row = await db.selectFrom('live_events').select('payload').where('id', '=', envelope.ref).executeTakeFirst()
    if (row) hand(JSON.parse(row.payload) as BusMessage)
  }

  const stopBeating = () => {
    if (beating) clearInterval(beating)
    beating = null
  }

  const reconnectLater = () => {
    setTimeout(() => {
      if (closed) return
      connect().catch(reconnectLater)
    }, RECONNECT_MS).unref()
  }

  /** The listener is gone or stalled: say so once, drop it and keep trying until one is back. */
  const lose = (which: pg.Client, err?: unknown) => {
    if (closed || client !== which) return
    client = null
    stopBeating()
    if (!down) {
      down = true
      // Whatever is published until the connection is back goes unheard here.
      hand({ from: '', op: 'reset', id: 'down' })
      log.warn({ err }, 'live fan-out lost its PostgreSQL connection; reconnecting')
    }
    // A stalled server never answers a goodbye, so the socket is cut rather than ended.
    which.connection.stream.destroy()
    reconnectLater()
  }

  const connect = async (): Promise<void> => {
    const next = new pg.Client({
      connectionString: options.url,
      // Names the listener in pg_stat_activity for operators.
      application_name: LISTENER_NAME,
      keepAlive: true,
      keepAliveInitialDelayMillis: KEEPALIVE_AFTER_MS,
      ...(options.searchPath ? { options: `-c search_path=${options.searchPath}` } : {}),
    })
    let echoAt = Date.now()
    next.on('error', (err) => lose(next, err))
    next.on('end', () => lose(next))
    next.on('notification', (note) => {
      if (note.channel !== channel || note.payload === undefined) return
      const envelope = readEnvelope(note.payload)
      if (!envelope) return log.error({}, 'a live fan-out message could not be read')
      if ('beat' in envelope) {
        if (envelope.beat === self) echoAt = Date.now()
        return
      }
      reading = reading
        .then(() => receive(envelope))
        .catch((err: unknown) => log.error({ err }, 'a live fan-out message could not be read'))
    })
    try {
      await next.connect()
      await next.query(`listen ${next.escapeIdentifier(channel)}`)
    } catch (error) {
      next.connection.stream.destroy()
      throw error
    }
    if (closed) {
      await next.end()
      return
    }
    client = next
    echoAt = Date.now()
    // A connection that stays open but stops answering (its server process stopped) sends no error:
    // only its own notifications failing to come back show it.
    beating = setInterval(() => {
      if (Date.now() - echoAt > STALL_AFTER_MS) return lose(next, new Error('the listener stopped answering'))
      next.query('select pg_notify($1, $2)', [channel, beat]).catch(() => {})
    }, BEAT_EVERY_MS)
    beating.unref()
    if (down) {
      down = false
      hand({ from: '', op: 'reset', id: 'up' })
    }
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
    up: () => client !== null,
    async close() {
      closed = true
      stopBeating()
      listeners.clear()
      const last = client
      client = null
      await publishing
      await last?.end()
    },
  }
}
