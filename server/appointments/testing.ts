// Test helpers of the appointment routes: a clinic with a team and two patients of one doctor, a
// second clinic, and requests as anyone.
import { vi } from 'vitest'
import { buildTestApp } from '../test/app'
import { newClinic, newPatient, newStaff } from '../test/builders'
import { signedRequests } from '../test/requests'

/** 10:00 in the clinic on Monday 11 January 2027; hours 10:00 to 19:00, 30 minutes each. */
export const NOW = Date.UTC(2027, 0, 11, 4, 30)
export const TODAY = '2027-01-11'
export const TOMORROW = '2027-01-12'

type Method = 'GET' | 'POST' | 'PATCH' | 'PUT'

export async function appointmentTestApp() {
  const ctx = await buildTestApp({ now: NOW })
  const { app, db } = ctx
  const clinic = await newClinic(db, { name: 'Sunrise Nutrition', address: '12 MG Road, Pune' })
  const owner = await newStaff(db, clinic.id, { role: 'owner', name: 'Dr. Asha Desai', short_name: 'Dr. Asha' })
  const doctor = await newStaff(db, clinic.id, { role: 'doctor', name: 'Priya Kulkarni', short_name: 'Priya' })
  const desk = await newStaff(db, clinic.id, { role: 'staff', name: 'Rahul Patil', short_name: 'Rahul' })
  const patient = await newPatient(db, clinic.id, {
    name: 'Meena Iyer',
    honorific: 'Meena ji',
    doctor_id: doctor.id,
    call_link: 'https://meet.example/abc',
  })
  const second = await newPatient(db, clinic.id, { name: 'Ravi Shah', honorific: 'Ravi ji', doctor_id: doctor.id })
  const other = await newClinic(db)
  const otherOwner = await newStaff(db, other.id, { role: 'owner' })
  const stranger = await newPatient(db, other.id, { name: 'Other Patient', doctor_id: otherOwner.id })

  const { as } = signedRequests<Method>(app, db, NOW)
  const toClinic = vi.spyOn(app.deps.live, 'toClinic')
  const toClient = vi.spyOn(app.deps.live, 'toClient')

  /** The one live appointment of a patient, straight from the table. */
  const stored = (clientId: string) =>
    db.selectFrom('appointments').selectAll().where('client_id', '=', clientId).orderBy('created_at').execute()
  const chatLines = (clientId: string) =>
    db
      .selectFrom('chat_messages')
      .select(['sender_type', 'body'])
      .where('client_id', '=', clientId)
      .orderBy('seq')
      .execute()

  return {
    ...ctx,
    clinic,
    owner,
    doctor,
    desk,
    patient,
    second,
    other,
    otherOwner,
    stranger,
    as,
    stored,
    chatLines,
    live: { toClinic, toClient },
  }
}
