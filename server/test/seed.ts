// For browser tests: `node --import tsx server/test/seed.ts <dataDir> staff|doctor|client` makes a clinic
// with an owner (a dietitian, or a patient) in that data folder's SQLite database and prints a session for
// it as JSON
// (for a patient also the clinic's join code and the phone, to enter through the joining screen).
// A script, never a route: the running service cannot reach it.
import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { openDatabase } from '../db/connect'
import { migrateToLatest } from '../db/migrate'
import { SQLITE_FILE_NAME } from '../settings'
import { newClinic, newPatient, newSession, newStaff } from './builders'

const [dataDirArg, kind] = process.argv.slice(2)
if (!dataDirArg || (kind !== 'staff' && kind !== 'doctor' && kind !== 'client')) {
  console.error('usage: node --import tsx server/test/seed.ts <dataDir> staff|doctor|client')
  process.exit(2)
}
const dataDir = resolve(dataDirArg)
mkdirSync(dataDir, { recursive: true })
const db = openDatabase({ engine: 'sqlite', file: join(dataDir, SQLITE_FILE_NAME) })
try {
  await migrateToLatest(db)
  const clinic = await newClinic(db, { name: 'Seeded Clinic' })
  if (kind === 'staff' || kind === 'doctor') {
    const role = kind === 'doctor' ? 'doctor' : 'owner'
    const member = await newStaff(db, clinic.id, { role, name: 'Asha Rao', short_name: 'Dr. Asha' })
    const token = await newSession(db, member)
    console.log(
      JSON.stringify({ token, clinicId: clinic.id, staffId: member.id, email: member.email, role: member.role }),
    )
  } else {
    const patient = await newPatient(db, clinic.id, { name: 'Meena Iyer' })
    const token = await newSession(db, patient)
    console.log(
      JSON.stringify({
        token,
        clinicId: clinic.id,
        clientId: patient.id,
        phone: patient.phone,
        joinCode: clinic.join_code,
      }),
    )
  }
} finally {
  await db.destroy()
}
