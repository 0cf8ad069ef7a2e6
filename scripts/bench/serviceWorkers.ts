// How many worker processes the bench's service runs and each one's PostgreSQL connections: what
// `npm start` would use on this machine, unless BENCH_WORKERS says how many.
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { workerPoolSize } from '../../server/db/poolShare'
import { readSettings } from '../../server/settings'

const startSettings = readSettings({
  KL_DATA_DIR: join(tmpdir(), 'kl-bench-unused'),
  // BENCH_WORKERS stands in for KL_WORKERS, so the connections' default follows it too.
  KL_WORKERS: process.env.BENCH_WORKERS ?? process.env.KL_WORKERS,
  KL_PG_CONNECTIONS: process.env.KL_PG_CONNECTIONS,
})

export const WORKERS = startSettings.workers

/** Each worker's share of the connections, as `npm start` gives it; one process alone takes them all. */
export const POOL_SIZE = workerPoolSize(startSettings.pgConnections, WORKERS)
