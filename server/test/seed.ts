// For browser tests: `node --import tsx server/test/seed.ts <dataDir> staff|doctor|client` makes a clinic
// with an owner (a dietitian, or a patient) in that data folder's SQLite database and prints a session for
// it as JSON
// (for a patient also the clinic's join code, the phone and a personal sign-in code, to enter through the
// joining screen from a new browser).
// A script, never a route: the running service cannot reach it.
import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { openDatabase } from '../db/connect'
import { migrateToLatest } from '../db/migrate'
import { newId } from '../ids'
import { readOrCreateKey } from '../keys'
import { newSigninCode, SIGNIN_CODE_LIFE_MS, signinCodeHmac } from '../patientCodes/codes'
import { insertSigninCode } from '../patientCodes/repo'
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
    // Hashed under the data folder's code key, which the server reads from the same file.
    const signinCode = newSigninCode()
    const now = Date.now()
    await insertSigninCode(db, {
      id: newId(),
      clinic_id: clinic.id,
      client_id: patient.id,
      code_hash: signinCodeHmac(readOrCreateKey(dataDir, 'code'), patient.id, signinCode),
      made_at: now,
      made_by: null,
      expires_at: now + SIGNIN_CODE_LIFE_MS,
      last_used_at: null,
      voided_at: null,
      voided_reason: null,
    })
    console.log(
      JSON.stringify({
        token,
        clinicId: clinic.id,
        clientId: patient.id,
        phone: patient.phone,
        joinCode: clinic.join_code,
        signinCode,
      }),
    )
  }
} finally {
  await db.destroy()
}
