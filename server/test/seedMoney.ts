// For the money browser tests: `node --import tsx server/test/seedMoney.ts <dataDir>` makes a clinic
// with list prices, its owner and front desk, and a patient who has joined, owes part of a plan that
// ends in three days, and prints their sessions as JSON. A script, never a route.
import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { addDays, addMonths } from '../../frame/format/days'
import { clinicToday, systemClock } from '../clock'
import { openDatabase } from '../db/connect'
import { migrateToLatest } from '../db/migrate'
import { bookFirstPlan } from '../payments/ledger'
import { SQLITE_FILE_NAME } from '../settings'
import { newClinic, newPatient, newSession, newStaff } from './builders'

const [dataDirArg] = process.argv.slice(2)
if (!dataDirArg) {
  console.error('usage: node --import tsx server/test/seedMoney.ts <dataDir>')
  process.exit(2)
}
const dataDir = resolve(dataDirArg)
mkdirSync(dataDir, { recursive: true })
const db = openDatabase({ engine: 'sqlite', file: join(dataDir, SQLITE_FILE_NAME) })
try {
  await migrateToLatest(db)
  const today = clinicToday(systemClock)
  const clinic = await newClinic(db, {
    name: 'Money Clinic',
    plan_prices: JSON.stringify([
      { months: 1, amountPaise: 250_000 },
      { months: 3, amountPaise: 600_000 },
    ]),
  })
  const owner = await newStaff(db, clinic.id, { role: 'owner', name: 'Asha Rao', short_name: 'Dr. Asha' })
  const desk = await newStaff(db, clinic.id, { role: 'staff', name: 'Rahul Desk', short_name: 'Rahul' })
  const endOn = addDays(today, 3)
  const startOn = addMonths(endOn, -1)
  const patient = await newPatient(db, clinic.id, {
    name: 'Meena Iyer',
    honorific: 'Meena ji',
    age: 52,
    status: 'active',
    joined_at: Date.now(),
    doctor_id: owner.id,
    plan_months: 1,
    plan_amount_paise: 500_000,
    plan_start_on: startOn,
    plan_end_on: endOn,
  })
  await bookFirstPlan(db, {
    clinicId: clinic.id,
    clientId: patient.id,
    clientName: patient.name,
    planMonths: 1,
    planAmountPaise: 500_000,
    planStartOn: startOn,
    paid: { amountPaise: 100_000, mode: 'cash', paidOn: startOn },
    recordedBy: desk.id,
    now: Date.now(),
  })
  console.log(
    JSON.stringify({
      clinicId: clinic.id,
      ownerToken: await newSession(db, owner),
      deskToken: await newSession(db, desk),
      patientToken: await newSession(db, patient),
      clientId: patient.id,
      today,
    }),
  )
} finally {
  await db.destroy()
}
