// How many worker processes the bench's service runs and each one's PostgreSQL connections: what
// `npm start` would use on this machine, unless BENCH_WORKERS says how many.
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { readSettings } from '../../server/settings'

const startSettings = readSettings({
  KL_DATA_DIR: join(tmpdir(), 'kl-bench-unused'),
  KL_WORKERS: process.env.KL_WORKERS,
  KL_PG_CONNECTIONS: process.env.KL_PG_CONNECTIONS,
})

export const WORKERS = process.env.BENCH_WORKERS ? Number(process.env.BENCH_WORKERS) : startSettings.workers

/** Each worker's share of the connections, as `npm start` gives it; one process alone takes them all. */
export const POOL_SIZE =
  WORKERS > 1 ? Math.max(1, Math.floor(startSettings.pgConnections / WORKERS)) : startSettings.pgConnections
