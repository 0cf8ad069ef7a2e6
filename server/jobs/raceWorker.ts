// Test-only: one "instance" for the two-process race on one SQLite file. It waits for the agreed start,
// ticks once at a fixed 8 AM and prints what it ran.
import { openDatabase } from '../db/connect'
import type { AppDeps } from '../deps'
import { recordOnce } from './once'
import { createJobRunner } from './runner'
import type { JobDefinition } from './types'

const [file, startAtText, nowText] = process.argv.slice(2)
if (!file || !startAtText || !nowText) throw new Error('usage: raceWorker <sqlite file> <start at> <now>')
const now = Number(nowText)
const db = openDatabase({ engine: 'sqlite', file })

const job: JobDefinition = {
  name: 'race',
  schedule: '0 8 * * *',
  kind: 'sameDay',
  run: async ({ deps, day }) => {
    await deps.db.transaction().execute((trx) => recordOnce(trx, { job: 'race', scope: `ran:${process.pid}`, day }))
  },
}
// Only the parts a runner touches; the rest of the service is not needed here.
const deps = { db, clock: { now: () => now } } as unknown as AppDeps
const runner = createJobRunner({ deps, jobs: [job], log: { info: () => {}, error: (m) => console.error(m) } })

while (Date.now() < Number(startAtText)) await new Promise((resolve) => setTimeout(resolve, 5))
const runs = await runner.tick()
console.log(JSON.stringify(runs))
await db.destroy()
