// One serving process: opens the database (already migrated), builds the service and listens. Run on
// its own by `npm start` with one worker, or as each worker of several.
import { resolve } from 'node:path'
import { type App, buildApp } from './app'
import { systemClock } from './clock'
import { openDatabase } from './db/connect'
import { jobs } from './jobs/registry'
import { createJobRunner } from './jobs/runner'
import { codeKey } from './keys'
import type { LiveBus } from './live/bus'
import { createIpcBus } from './live/ipcBus'
import { type BusLog, createPgBus } from './live/pgBus'
import type { Settings } from './settings'

export interface ServeOptions {
  /** Whether this process runs the scheduled jobs (their lease keeps one run per slot anyway). */
  runsJobs: boolean
  /** Hears the other workers of this start over the cluster's channel (SQLite; PostgreSQL has its own). */
  workerBus: boolean
  /** PostgreSQL: this process's share of the connections. */
  poolSize: number
}

export interface Serving {
  app: App
  stop(): Promise<void>
}

/** The bus starts before the service's logger exists. */
const busLog = (app: () => App | null): BusLog => ({
  error: (obj, msg) => {
    const log = app()?.log
    if (log) log.error(obj, msg)
    else console.error(msg, obj)
  },
  warn: (obj, msg) => {
    const log = app()?.log
    if (log) log.warn(obj, msg)
    else console.warn(msg, obj)
  },
})

export async function serve(settings: Settings, options: ServeOptions): Promise<Serving> {
  const db = openDatabase(settings.database, { poolSize: options.poolSize })
  let app: App | null = null
  // Several instances on one PostgreSQL hear each other's live events, workers of one start included.
  const liveBus: LiveBus | undefined =
    settings.database.engine === 'postgres'
      ? await createPgBus({ url: settings.database.url, db, clock: systemClock, log: busLog(() => app) })
      : options.workerBus
        ? createIpcBus()
        : undefined
  app = await buildApp({
    settings,
    db,
    clock: systemClock,
    codeKey: codeKey(settings),
    distDir: resolve(import.meta.dirname, '../dist'),
    logger: { level: settings.logLevel },
    liveBus,
  })
  await app.listen({ port: settings.port, host: settings.host })
  const built = app
  // After listening, so a slow catch-up run never delays the first requests.
  const runner =
    options.runsJobs && settings.runJobs ? createJobRunner({ deps: built.deps, jobs, log: built.log }) : null
  runner?.start()
  // Any instance may send (each send is leased); the one running jobs also looks for due retries.
  if (options.runsJobs) built.deps.whatsapp.start()
  return {
    app: built,
    async stop() {
      await runner?.stop()
      await built.close()
      await liveBus?.close()
      await db.destroy()
    },
  }
}
