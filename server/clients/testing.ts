// Test helpers of the client routes: two clinics, a team in the first, and requests as any member.
import { vi } from 'vitest'
import { buildTestApp } from '../test/app'
import { newClinic, newStaff } from '../test/builders'
import { signedRequests } from '../test/requests'

/** 11:30 in the clinic on 10 March 2026. */
export const NOW = Date.UTC(2026, 2, 10, 6, 0)
export const TODAY = '2026-03-10'

export const PRICES = JSON.stringify([
  { months: 1, amountPaise: 250_000 },
  { months: 3, amountPaise: 600_000 },
])

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE'

export async function clientsTestApp() {
  const ctx = await buildTestApp({ now: NOW })
  const { app, db } = ctx
  const clinic = await newClinic(db, { plan_prices: PRICES })
  const owner = await newStaff(db, clinic.id, { role: 'owner', short_name: 'Dr. Asha', created_at: 1 })
  const doctor = await newStaff(db, clinic.id, { role: 'doctor', short_name: 'Priya', created_at: 2 })
  const desk = await newStaff(db, clinic.id, { role: 'staff', short_name: 'Rahul', created_at: 3 })
  const other = await newClinic(db)
  const otherOwner = await newStaff(db, other.id, { role: 'owner' })

  const { as } = signedRequests<Method>(app, db, NOW)

  const toClinic = vi.spyOn(app.deps.live, 'toClinic')
  const toClient = vi.spyOn(app.deps.live, 'toClient')

  return { ...ctx, clinic, owner, doctor, desk, other, otherOwner, as, live: { toClinic, toClient } }
}

/** A valid Add Patient body; each test changes what it is about. */
export const addBody = (doctorId: string, overrides: Record<string, unknown> = {}) => ({
  name: 'Meena Iyer',
  phone: '98765 43210',
  planStartOn: TODAY,
  planMonths: 3,
  doctorId,
  ...overrides,
})
