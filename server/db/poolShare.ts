// How many PostgreSQL connections the service holds by default, and how they are shared among its
// workers. The default must fit a PostgreSQL as installed: max_connections 100, 3 of them kept for
// superusers.
const STOCK_OPEN_CONNECTIONS = 97
/** Left over for a backup, a few psql sessions and a migration run beside the service. */
const SPARE_CONNECTIONS = 11
/** A second instance on the same database (or the next one during a restart) must fit as well. */
const INSTANCES = 2
/** Enough that a worker's share of 64 concurrent reads rarely waits; more only adds backends. */
const PER_WORKER = 4
/** A single process still serves many requests at once. */
const AT_LEAST = 10

/**
 * The connections one instance's pools hold together: four per worker (ten at least), never more
 * than leaves room beside them for each worker's live-event listener, on two instances.
 */
export function defaultPgConnections(workers: number): number {
  const perInstance = Math.floor((STOCK_OPEN_CONNECTIONS - SPARE_CONNECTIONS) / INSTANCES)
  const fits = perInstance - workers
  return Math.max(workers, Math.min(fits, Math.max(AT_LEAST, PER_WORKER * workers)))
}

/** One worker's pool: an equal share of the whole, at least one; a process alone takes it all. */
export function workerPoolSize(total: number, workers: number): number {
  return workers > 1 ? Math.max(1, Math.floor(total / workers)) : total
}
