// Test helpers of the diet and template routes: a clinic with a team and a patient, a second clinic,
// and requests as any member or as the patient.
import { vi } from 'vitest'
import { DEFAULT_MEALS, emptyGrid, type PlanMeal, type WeekGrid } from '../../diet/model'
import { buildTestApp } from '../test/app'
import { newClinic, newPatient, newStaff } from '../test/builders'
import { signedRequests } from '../test/requests'

/** 10:30 in the clinic on Thursday 14 January 2027 (weekday index 3). */
export const NOW = Date.UTC(2027, 0, 14, 5, 0)
export const TODAY = '2027-01-14'
export const THURSDAY = 3

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE'

export async function dietTestApp() {
  const ctx = await buildTestApp({ now: NOW })
  const { app, db } = ctx
  const clinic = await newClinic(db, { name: 'Sunrise Nutrition' })
  const owner = await newStaff(db, clinic.id, { role: 'owner', name: 'Dr. Asha Desai', short_name: 'Dr. Asha' })
  const doctor = await newStaff(db, clinic.id, { role: 'doctor', name: 'Priya Kulkarni', short_name: 'Priya' })
  const desk = await newStaff(db, clinic.id, { role: 'staff', name: 'Rahul Patil', short_name: 'Rahul' })
  const patient = await newPatient(db, clinic.id, { name: 'Meena Iyer', honorific: 'Meena ji' })
  const other = await newClinic(db)
  const otherOwner = await newStaff(db, other.id, { role: 'owner' })

  const { as } = signedRequests<Method>(app, db, NOW)
  const dietUrl = (tail = '', clientId = patient.id) => `/api/clinic/clients/${clientId}/diet${tail}`

  const toClinic = vi.spyOn(app.deps.live, 'toClinic')
  const toClient = vi.spyOn(app.deps.live, 'toClient')

  return { ...ctx, clinic, owner, doctor, desk, patient, other, otherOwner, as, dietUrl, live: { toClinic, toClient } }
}

/** The default meals' empty week with some cells filled: `{ 0: { bf: 'Poha' } }`. */
export function gridWith(
  cells: Record<number, Record<string, string>>,
  meals: readonly PlanMeal[] = DEFAULT_MEALS,
): WeekGrid {
  return emptyGrid(meals).map((day, index) => ({ ...day, ...cells[index] }))
}
