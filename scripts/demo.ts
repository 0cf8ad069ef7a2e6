// `npm run demo`: Kelmora as `npm start` runs it, on its own data folder `data-demo/`, with a demo clinic
// seeded on the first run. Mail stays in that folder's outbox, so the demo never emails anyone.
import { mkdirSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { systemClock } from '../server/clock'
import { openDatabase } from '../server/db/connect'
import { migrateToLatest } from '../server/db/migrate'
import { seedDemo } from '../server/demo/seed'
import { demoSigninLinks } from '../server/demo/signinLinks'
import { DEMO_CLINIC, DEMO_TEAM } from '../server/demo/team'
import { codeKey } from '../server/keys'
import { readSettings } from '../server/settings'
import { demoLines } from './demoLines'

const dataDir = resolve(import.meta.dirname, '..', 'data-demo')
process.env.KL_DATA_DIR = dataDir
// The demo keeps to its own SQLite file and outbox, whatever the shell has set for the real service.
delete process.env.DATABASE_URL
delete process.env.SMTP_URL

const settings = readSettings(process.env)
mkdirSync(settings.dataDir, { recursive: true })
const db = openDatabase(settings.database)
try {
  await migrateToLatest(db)
  const seeded = await seedDemo(db, systemClock, settings.dataDir)
  const outbox = relative(process.cwd(), join(dataDir, 'outbox')) || join(dataDir, 'outbox')
  // The address the server prints once it runs, unless PUBLIC_URL names another.
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host
  const base = settings.publicUrl ?? `http://${host}:${settings.port}`
  const patients = await demoSigninLinks(db, systemClock, codeKey(settings), base)
  const lines = demoLines({ seeded, clinic: DEMO_CLINIC, team: DEMO_TEAM, outbox, base, patients })
  for (const line of lines) console.log(line)
} finally {
  await db.destroy()
}

await import('./start')
