// The started process when several workers serve: it forks them, passes live events between them,
// replaces one that dies and ends them all on shutdown. It serves no request itself.
import cluster, { type Worker } from 'node:cluster'
import { relayBusMessage } from '../live/ipcBus'

/** Names the worker in its environment; the first one runs the scheduled jobs. */
export const WORKER_INDEX = 'KL_WORKER_INDEX'
/** A worker that dies this soon after it was forked is replaced after a pause, not in a tight loop. */
const YOUNG_MS = 5000
const REFORK_PAUSE_MS = 1000

export interface PrimaryOptions {
  count: number
  /** Every worker listens. */
  ready(): void
  /** A worker ended before all were listening: the start failed. */
  failed(): void
  /** Said when a worker that served is replaced. */
  warn(line: string): void
}

export interface Primary {
  /** Ends every worker (SIGTERM) and resolves once all have exited. */
  stop(): Promise<void>
}

export function startWorkers(options: PrimaryOptions): Primary {
  const index = new Map<Worker, { index: number; forkedAt: number }>()
  let listening = 0
  let started = false
  let stopping = false
  let allGone: () => void = () => {}
  const gone = new Promise<void>((resolve) => {
    allGone = resolve
  })

  const fork = (n: number) => {
    const worker = cluster.fork({ [WORKER_INDEX]: String(n) })
    index.set(worker, { index: n, forkedAt: Date.now() })
    worker.on('message', (message: unknown) => relayBusMessage(message, worker, index.keys()))
  }

  cluster.on('listening', () => {
    if (started || ++listening < options.count) return
    started = true
    options.ready()
  })

  cluster.on('exit', (worker, code, signal) => {
    const known = index.get(worker)
    index.delete(worker)
    if (stopping || !known) {
      if (index.size === 0) allGone()
      return
    }
    if (!started) {
      // Its reason is in its own output already.
      stopping = true
      options.failed()
      return
    }
    options.warn(`worker ${known.index} ended (${signal ?? `exit ${code}`}); starting another`)
    const young = Date.now() - known.forkedAt < YOUNG_MS
    setTimeout(
      () => {
        if (!stopping) fork(known.index)
      },
      young ? REFORK_PAUSE_MS : 0,
    )
  })

  for (let n = 0; n < options.count; n++) fork(n)

  return {
    stop() {
      stopping = true
      if (index.size === 0) allGone()
      for (const worker of index.keys()) worker.process.kill('SIGTERM')
      return gone
    },
  }
}
