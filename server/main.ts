// `npm start` (after the page is built): reads the settings, opens and migrates the database, listens:
// itself with one worker, else through that many worker processes on the same port.
import cluster from 'node:cluster'
import { mkdirSync } from 'node:fs'
import { clearRunning, markRunning } from './backup/running'
import { LOCAL_CHECK_NOTICE } from './check'
import { systemClock } from './clock'
import { openDatabase } from './db/connect'
import { migrateToLatest } from './db/migrate'
import { workerPoolSize } from './db/poolShare'
import { jobBanner } from './jobs/banner'
import { jobs } from './jobs/registry'
import { codeKey, googleKey } from './keys'
import { NO_PHONE_PUSH_NOTICE, testPushHostsWarning } from './push/build'
import { vapidKeys } from './push/keys'
import { serve } from './serve'
import { readSettings, type Settings, SettingsError } from './settings'
import { startWorkers, WORKER_INDEX } from './workers/primary'

/**
 * Milliseconds a shutdown may take before the process exits with code 1.
 */
const SHUTDOWN_GRACE_MS = 10_000

/** Once, before anything serves: workers find the schema current and the keys in place. */
async function prepare(settings: Settings): Promise<void> {
  mkdirSync(settings.dataDir, { recursive: true })
  const db = openDatabase(settings.database)
  try {
    await migrateToLatest(db)
  } finally {
    await db.destroy()
  }
  codeKey(settings)
  vapidKeys(settings)
  if (settings.google) googleKey(settings)
}

function announce(settings: Settings): void {
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host
  const workers = settings.workers > 1 ? ` (${settings.workers} workers)` : ''
  console.log(`Kelmora is running at http://${host}:${settings.port}${workers}`)
  if (!settings.turnstile.secret) console.log(LOCAL_CHECK_NOTICE)
  if (!settings.fcm.serviceAccountFile) console.log(NO_PHONE_PUSH_NOTICE)
  const pushWarning = testPushHostsWarning(settings)
  if (pushWarning) console.warn(pushWarning)
  for (const line of jobBanner(jobs, systemClock.now())) console.log(line)
}

function onShutdown(stop: () => Promise<void>): void {
  let stopping = false
  const once = async () => {
    if (stopping) return
    stopping = true
    // Open connections that never close must not keep the process alive forever.
    setTimeout(() => process.exit(1), SHUTDOWN_GRACE_MS).unref()
    await stop()
    process.exit(0)
  }
  process.once('SIGTERM', once)
  process.once('SIGINT', once)
}

async function alone(settings: Settings): Promise<void> {
  const serving = await serve(settings, { runsJobs: true, workerBus: false, poolSize: settings.pgConnections })
  markRunning(settings.dataDir)
  announce(settings)
  onShutdown(async () => {
    await serving.stop()
    clearRunning(settings.dataDir)
  })
}

async function worker(settings: Settings): Promise<void> {
  const serving = await serve(settings, {
    runsJobs: process.env[WORKER_INDEX] === '0',
    workerBus: true,
    poolSize: workerPoolSize(settings.pgConnections, settings.workers),
  })
  onShutdown(() => serving.stop())
}

function primary(settings: Settings): void {
  markRunning(settings.dataDir)
  // Workers start here, not through `npm start`'s build check, which the primary has passed already.
  cluster.setupPrimary({ exec: import.meta.filename })
  const workers = startWorkers({
    count: settings.workers,
    ready: () => announce(settings),
    failed: () => {
      clearRunning(settings.dataDir)
      workers.stop().finally(() => process.exit(1))
    },
    warn: (line) => console.warn(line),
  })
  onShutdown(async () => {
    await workers.stop()
    clearRunning(settings.dataDir)
  })
}

async function main(): Promise<void> {
  const settings = readSettings(process.env)
  if (cluster.isWorker) return worker(settings)
  await prepare(settings)
  if (settings.workers === 1) return alone(settings)
  primary(settings)
}

/**
 * Turns a start error into the text for the console. A settings error shows its message alone and
 * a taken port names the address; anything else keeps its stack, since its cause is not known
 * here.
 */
function startFailure(error: unknown): string {
  if (error instanceof SettingsError) return error.message
  const { code, address, port } = error as { code?: string; address?: string; port?: number }
  if (code === 'EADDRINUSE') return `${address}:${port} is already in use; set PORT to a free port`
  return String((error as Error)?.stack ?? error)
}

// Also catches what readSettings throws, because an async function turns it into a rejection.
main().catch((error: unknown) => {
  console.error(`Kelmora cannot start: ${startFailure(error)}`)
  process.exit(1)
})
