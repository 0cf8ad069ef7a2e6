// The in-process hub: this instance's open sockets, and the rule that an event reaches only sockets
// whose session may still listen. That rule is read from the database at delivery, so a deactivation,
// erasure or pause made anywhere (another instance, an operator script) takes effect at once.
import type { FastifyBaseLogger } from 'fastify'
import type { Kysely } from 'kysely'
import type { Clock } from '../clock'
import type { Database } from '../db/schema'
import { type ClinicEvent, forClient } from './events'
import { LIVE_CLOSE, type LiveHub, type LiveListener, type LiveSocket } from './hub'
import { entitledSessionIds, pausedClinicIds } from './repo'

export interface LocalHubDeps {
  db: Kysely<Database>
  clock: Clock
  log: Pick<FastifyBaseLogger, 'error'>
}

export interface LocalHubOptions {
  /** How often every open socket's session is checked again, for sockets that hear no events. */
  sweepEveryMs?: number
  /**
   * How often the open sockets' clinics are looked at: a pause made by a command this instance cannot
   * hear (SQLite) then closes them, and the front ends read `/me` again and show the paused screen.
   */
  clinicCheckEveryMs?: number
}

export interface LocalLiveHub extends LiveHub {
  /** Resolves once everything handed to the hub so far has been delivered. */
  settled(): Promise<void>
  /** Open sockets now. */
  size(): number
  /**
   * After events may have been missed: closes the sockets whose session ended, and asks the others to
   * reconnect, which makes the front ends reload what they show.
   */
  catchUp(): void
}

interface Entry {
  socket: LiveSocket
  listener: LiveListener
}

type Audience = (listener: LiveListener) => boolean

const OPEN = 1
const SWEEP_EVERY_MS = 60_000
const CLINIC_CHECK_EVERY_MS = 30_000
/** A reader this far behind is not keeping up; it reconnects and reloads instead. */
const MAX_BUFFERED_BYTES = 1_048_576
/** Keeps each `in (…)` list well inside both engines' parameter limits. */
const CHUNK = 500

export function createLocalHub(deps: LocalHubDeps, options: LocalHubOptions = {}): LocalLiveHub {
  const entries = new Set<Entry>()
  // One queue keeps events in the order they were sent, whatever the database lookups take.
  let queue: Promise<void> = Promise.resolve()
  // Both run only while this instance holds sockets.
  let timers: Array<ReturnType<typeof setInterval>> = []

  const enqueue = (task: () => Promise<void>) => {
    queue = queue.then(task).catch((err: unknown) => deps.log.error({ err }, 'live delivery failed'))
  }

  const forget = (entry: Entry) => {
    entries.delete(entry)
    if (entries.size === 0) {
      for (const timer of timers) clearInterval(timer)
      timers = []
    }
  }

  const shut = (entry: Entry) => {
    forget(entry)
    entry.socket.close(LIVE_CLOSE.signedOut, 'signed out')
  }

  const closeWhere = (pick: Audience) => {
    for (const entry of [...entries]) if (pick(entry.listener)) shut(entry)
  }

  const send = (entry: Entry, text: string) => {
    const { socket } = entry
    if (socket.readyState !== OPEN) return
    if (socket.bufferedAmount > MAX_BUFFERED_BYTES) {
      forget(entry)
      socket.terminate()
      return
    }
    socket.send(text)
  }

  /** The chosen entries whose session may listen now; the others are closed. */
  const stillEntitled = async (chosen: Entry[]): Promise<Entry[]> => {
    const ids = [...new Set(chosen.map((entry) => entry.listener.sessionId))]
    const allowed = new Set<string>()
    for (let at = 0; at < ids.length; at += CHUNK) {
      for (const id of await entitledSessionIds(deps.db, ids.slice(at, at + CHUNK), deps.clock.now())) allowed.add(id)
    }
    const kept: Entry[] = []
    for (const entry of chosen) {
      // Closed while the lookup ran.
      if (!entries.has(entry)) continue
      if (allowed.has(entry.listener.sessionId)) kept.push(entry)
      else shut(entry)
    }
    return kept
  }

  const deliver = (pick: Audience, event: ClinicEvent) =>
    enqueue(async () => {
      const chosen = [...entries].filter((entry) => pick(entry.listener))
      if (chosen.length === 0) return
      const text = JSON.stringify(event)
      for (const entry of await stillEntitled(chosen)) send(entry, text)
    })

  const sweep = () =>
    enqueue(async () => {
      await stillEntitled([...entries])
    })

  const checkClinics = () =>
    enqueue(async () => {
      const ids = [...new Set([...entries].map((entry) => entry.listener.clinicId))]
      for (let at = 0; at < ids.length; at += CHUNK) {
        for (const id of await pausedClinicIds(deps.db, ids.slice(at, at + CHUNK))) {
          closeWhere((l) => l.clinicId === id)
        }
      }
    })

  const every = (run: () => void, ms: number) => {
    const timer = setInterval(run, ms)
    timer.unref()
    return timer
  }

  return {
    toClinic: (clinicId, event) => deliver((l) => l.kind === 'staff' && l.clinicId === clinicId, event),
    toClinicClients: (clinicId, event) =>
      deliver((l) => l.kind === 'client' && l.clinicId === clinicId, forClient(event)),
    toClient: (clientId, event) => deliver((l) => l.kind === 'client' && l.clientId === clientId, forClient(event)),
    closeSession: (sessionId) => closeWhere((l) => l.sessionId === sessionId),
    closeStaff: (staffId) => closeWhere((l) => l.kind === 'staff' && l.staffId === staffId),
    closeClient: (clientId) => closeWhere((l) => l.kind === 'client' && l.clientId === clientId),
    closeClinic: (clinicId) => closeWhere((l) => l.clinicId === clinicId),
    attach(socket, listener) {
      const entry: Entry = { socket, listener }
      entries.add(entry)
      if (timers.length === 0) {
        timers = [
          every(sweep, options.sweepEveryMs ?? SWEEP_EVERY_MS),
          every(checkClinics, options.clinicCheckEveryMs ?? CLINIC_CHECK_EVERY_MS),
        ]
      }
      return () => forget(entry)
    },
    settled: () => queue,
    size: () => entries.size,
    catchUp: () =>
      enqueue(async () => {
        for (const entry of await stillEntitled([...entries])) {
          forget(entry)
          entry.socket.close(LIVE_CLOSE.reload, 'reload')
        }
      }),
  }
}
