/*
 * Holds two ways of counting the filters to the same result: `countFiltered` in the database, and
 * `filterCounts` over the rows `searchClients` returns. The seeded clients sit on the edges where
 * the two could drift apart, and each case compares them for one member and one search.
 */
import { describe, expect, it } from 'vitest'
import { addDays } from '../../frame/format/days'
import type { Client } from '../db/schema'
import { newPatient } from '../test/builders'
import { expiringRange, filterCounts, listScope } from './clientList'
import { countFiltered, fallbackDoctor, searchClients } from './repo'
import { clientsTestApp, TODAY } from './testing'

/** Clients on each side of every filter's edge: doctors, plan ends, dues, gone ones, a search. */
async function setup() {
  const ctx = await clientsTestApp()
  const { db, clinic, owner, doctor } = ctx
  const { from, to } = expiringRange(TODAY)
  const add = (name: string, row: Partial<Client> = {}) => newPatient(db, clinic.id, { name, ...row })
  // The first day of the expiring range, which counts; Chitra's plan ended one day earlier and
  // doesn't. Bharat and Deepak do the same at the far end.
  await add('Anita Rao', { doctor_id: doctor.id, plan_end_on: from })
  await add('Bharat Jain', { doctor_id: owner.id, plan_end_on: to, due_amount_paise: 1 })
  await add('Chitra Nair', { plan_end_on: addDays(from, -1), conditions: '["thyroid"]' })
  await add('Deepak Shah', { plan_end_on: addDays(to, 1), due_amount_paise: 0, status: 'invited' })
  await add('Esha Rana', { doctor_id: null, due_amount_paise: 90_000, conditions: '["pcos","thyroid"]' })
  await add('Farid Gone', { doctor_id: doctor.id, due_amount_paise: 5, status: 'erased' })
  await add('Gita Left', { plan_end_on: TODAY, status: 'deleted' })
  await newPatient(db, ctx.other.id, { name: 'Anand Other', due_amount_paise: 10, plan_end_on: TODAY })
  return ctx
}

describe('counts of a small list answer', () => {
  it.each([
    ['the owner, the clinic fallback doctor', 'owner', ''],
    ['a doctor', 'doctor', ''],
    ['the front desk', 'desk', ''],
    ['a search by name', 'doctor', 'ra'],
    ['a search by condition', 'owner', 'thyroid'],
    ['a search nobody matches', 'owner', 'zzz'],
  ] as const)('are counted by the database as the whole list counts them: %s', async (_, who, q) => {
    const ctx = await setup()
    const staffId = ctx[who].id
    // The fallback doctor goes into this scope but is not passed to `countFiltered`, which must
    // still give clients without a doctor to the owner.
    const scope = listScope(staffId, await fallbackDoctor(ctx.db, ctx.clinic.id), TODAY)
    const whole = filterCounts(scope, await searchClients(ctx.db, ctx.clinic.id, q))
    const counted = await countFiltered(ctx.db, ctx.clinic.id, q, { staffId, expiring: scope.expiring })
    expect(counted).toEqual(whole)
    // Agreement alone would also hold if both sides counted gone clients. Five leaves out Farid,
    // Gita and the other clinic's Anand.
    if (q === '') expect(counted.all).toBe(5)
  })
})
