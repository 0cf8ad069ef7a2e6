// `npm run demo`: Kelmora as `npm start` runs it, on its own data folder `data-demo/`, with a demo clinic
// seeded on the first run. Mail stays in that folder's outbox, so the demo never emails anyone.
import { mkdirSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { formatPhone } from '../frame/format/phone'
import { systemClock } from '../server/clock'
import { openDatabase } from '../server/db/connect'
import { migrateToLatest } from '../server/db/migrate'
import { seedDemo } from '../server/demo/seed'
import { demoSigninLinks } from '../server/demo/signinLinks'
import { DEMO_CLINIC, DEMO_TEAM } from '../server/demo/team'
import { codeKey } from '../server/keys'
import { readSettings } from '../server/settings'

const ROLE_NAMES = { owner: 'Owner', doctor: 'Dietitian', staff: 'Front desk' } as const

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
  console.log(
    `${seeded ? 'Created' : 'Using'} the demo clinic "${DEMO_CLINIC.name}" (${DEMO_CLINIC.city}). Sign in at /clinic/login as:`,
  )
  for (const member of DEMO_TEAM) console.log(`  ${member.email.padEnd(30)} ${ROLE_NAMES[member.role]}`)
  const outbox = relative(process.cwd(), join(dataDir, 'outbox')) || join(dataDir, 'outbox')
  console.log(`Sign-in codes arrive as .eml files in ${outbox}/ (the demo sends no mail).`)
  // The address the server prints once it runs, unless PUBLIC_URL names another.
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host
  const base = settings.publicUrl ?? `http://${host}:${settings.port}`
  const patients = await demoSigninLinks(db, systemClock, codeKey(settings), base)
  console.log('Open the patient app as a demo patient with their join link (new codes on every run):')
  for (const patient of patients)
    console.log(`  ${patient.name.padEnd(22)} ${formatPhone(patient.phone).padEnd(16)} ${patient.link}`)
} finally {
  await db.destroy()
}

await import('./start')
