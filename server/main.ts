// `npm start` (after the page is built): reads the settings, opens and migrates the database, listens.
import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { type App, buildApp } from './app'
import { clearRunning, markRunning } from './backup/running'
import { LOCAL_CHECK_NOTICE } from './check'
import { systemClock } from './clock'
import { openDatabase } from './db/connect'
import { migrateToLatest } from './db/migrate'
import { jobBanner } from './jobs/banner'
import { jobs } from './jobs/registry'
import { createJobRunner } from './jobs/runner'
import { codeKey } from './keys'
import { type BusLog, createPgBus } from './live/pgBus'
import { NO_PHONE_PUSH_NOTICE, testPushHostsWarning } from './push/build'
import { readSettings, SettingsError } from './settings'

const SHUTDOWN_GRACE_MS = 10_000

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

async function main(): Promise<void> {
  const settings = readSettings(process.env)
  mkdirSync(settings.dataDir, { recursive: true })
  const db = openDatabase(settings.database)
  await migrateToLatest(db)
  let app: App | null = null
  // Several instances on one PostgreSQL hear each other's live events.
  const liveBus =
    settings.database.engine === 'postgres'
      ? await createPgBus({ url: settings.database.url, db, clock: systemClock, log: busLog(() => app) })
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
  markRunning(settings.dataDir)
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host
  console.log(`Kelmora is running at http://${host}:${settings.port}`)
  if (!settings.turnstile.secret) console.log(LOCAL_CHECK_NOTICE)
  if (!settings.fcm.serviceAccountFile) console.log(NO_PHONE_PUSH_NOTICE)
  const pushWarning = testPushHostsWarning(settings)
  if (pushWarning) console.warn(pushWarning)
  // After listening, so a slow catch-up run never delays the first requests.
  const runner = createJobRunner({ deps: app.deps, jobs, log: app.log })
  for (const line of jobBanner(jobs, systemClock.now())) console.log(line)
  runner.start()

  let stopping = false
  const stop = async () => {
    if (stopping) return
    stopping = true
    // Open connections that never close must not keep the process alive forever.
    setTimeout(() => process.exit(1), SHUTDOWN_GRACE_MS).unref()
    await runner.stop()
    await app?.close()
    await liveBus?.close()
    await db.destroy()
    clearRunning(settings.dataDir)
    process.exit(0)
  }
  process.once('SIGTERM', stop)
  process.once('SIGINT', stop)
}

function startFailure(error: unknown): string {
  if (error instanceof SettingsError) return error.message
  const { code, address, port } = error as { code?: string; address?: string; port?: number }
  if (code === 'EADDRINUSE') return `${address}:${port} is already in use; set PORT to a free port`
  return String((error as Error)?.stack ?? error)
}

main().catch((error: unknown) => {
  console.error(`Kelmora cannot start: ${startFailure(error)}`)
  process.exit(1)
})
