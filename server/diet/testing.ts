// Test helpers of the diet and template routes: a clinic with a team and a patient, a second clinic,
// and requests as any member or as the patient.
import type { InjectOptions } from 'fastify'
import { vi } from 'vitest'
import { DEFAULT_MEALS, emptyGrid, type PlanMeal, type WeekGrid } from '../../diet/model'
import type { Client, StaffMember } from '../db/schema'
import { buildTestApp } from '../test/app'
import { newClinic, newPatient, newSession, newStaff } from '../test/builders'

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

  const tokens = new Map<string, string>()
  const tokenOf = async (who: StaffMember | Client) => {
    const known = tokens.get(who.id)
    if (known) return known
    const token = await newSession(db, who, { now: NOW, transport: 'bearer' })
    tokens.set(who.id, token)
    return token
  }
  /** A request signed in as `who`; bearer requests need no Origin. */
  const as = (who: StaffMember | Client) => async (method: Method, url: string, payload?: object) => {
    const options: InjectOptions = { method, url, headers: { authorization: `Bearer ${await tokenOf(who)}` } }
    if (payload !== undefined) options.payload = payload
    return app.inject(options)
  }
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
