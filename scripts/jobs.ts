// `npm run jobs -- run <job>`: runs one scheduled job's slot of today now, through the same lease as the
// servers' own runs, so starting it on several machines at once runs it once. On PostgreSQL its live
// events reach every instance's open screens.
import { resolve } from 'node:path'
import { buildApp } from '../server/app'
import { systemClock } from '../server/clock'
import { openDatabase } from '../server/db/connect'
import { jobs } from '../server/jobs/registry'
import { createJobRunner } from '../server/jobs/runner'
import { codeKey } from '../server/keys'
import { createPgBus } from '../server/live/pgBus'
import { readSettings, SettingsError } from '../server/settings'

const [command, name] = process.argv.slice(2)
// An unknown job name is refused here, before any database is opened. Exit code 2 marks wrong
// usage, while 1 is kept for a failed run or bad settings.
if (command !== 'run' || !name || !jobs.some((job) => job.name === name)) {
  console.error(`usage: npm run jobs -- run <job>, where <job> is one of: ${jobs.map((job) => job.name).join(', ')}`)
  process.exit(2)
}

const log = { info: (line: string) => console.log(line), error: (line: string) => console.error(line) }

try {
  const settings = readSettings(process.env)
  const db = openDatabase(settings.database, { poolSize: 2 })
  // Only PostgreSQL gets a bus of its own; otherwise this stays undefined and the key is left out
  // of the options for buildApp. The bus logs an object and a message, of which the message alone
  // is printed, warnings going to stderr as well.
  const liveBus =
    settings.database.engine === 'postgres'
      ? await createPgBus({
          url: settings.database.url,
          db,
          clock: systemClock,
          log: { error: (_obj, msg) => log.error(msg), warn: (_obj, msg) => log.error(msg) },
        })
      : undefined
  const app = await buildApp({
    settings,
    db,
    clock: systemClock,
    codeKey: codeKey(settings),
    distDir: resolve(import.meta.dirname, '../dist'),
    logger: false,
    ...(liveBus ? { liveBus } : {}),
  })
  const runner = createJobRunner({ deps: app.deps, jobs, log })
  let failed = false
  try {
    const run = await runner.runNow(name)
    // A null slot adds nothing to the message; otherwise the epoch milliseconds are shown as an
    // ISO time in UTC.
    const slot = run.slot === null ? '' : ` (slot ${new Date(run.slot).toISOString()})`
    if ('skipped' in run) {
      const why = {
        'none today': 'it has no slot today',
        done: 'that slot has run already',
        running: 'another instance is running it',
      }
      console.log(`${name} not run here: ${why[run.skipped]}${slot}`)
    } else {
      // Only a run that took place here can set this. A skipped one leaves it false, so the
      // command still exits 0.
      failed = !run.ok
      console.log(`${name} ${run.ok ? 'ran here' : 'failed'}${slot}`)
    }
  } finally {
    // The database goes last because the app and the bus were both built on it.
    await app.close()
    await liveBus?.close()
    await db.destroy()
  }
  // The exit waits until after the finally block, since process.exit inside the try would end the
  // process before the closing steps ran.
  if (failed) process.exit(1)
} catch (error) {
  if (!(error instanceof SettingsError)) throw error
  console.error(`Kelmora cannot run the job: ${error.message}`)
  process.exit(1)
}
