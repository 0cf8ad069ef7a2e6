// A new clinic's list prices and hours are examples until the owner confirms them: a signed-up clinic
// starts unconfirmed, the owner confirms once, and until then a new patient's plan takes no list price.
import type { Kysely } from 'kysely'
import { describe, expect, it, onTestFinished } from 'vitest'
import { down, up } from '../db/migrations/2027_01_04_c_prices_confirmed'
import { createClinic, DEFAULT_PLAN_PRICES } from '../signin/createClinic'
import { buildTestApp } from '../test/app'
import { newClinic, newStaff } from '../test/builders'
import { openTestDatabase } from '../test/database'
import { signedRequests } from '../test/requests'

type Method = 'GET' | 'POST' | 'PATCH'

/**
 * Months count from zero in Date.UTC, so this is 10 March 2026, 06:00 UTC. That is 11:30 in India,
 * the same calendar day as the planStartOn below.
 */
const NOW = Date.UTC(2026, 2, 10, 6, 0)

/**
 * Goes through createClinic, not the newClinic builder, so the tests see what sign-up itself
 * writes. Each call builds its own app and clinic, and bootstrap fetches afresh each time, so it
 * can be read before and after a change.
 */
async function newSignUp() {
  const ctx = await buildTestApp({ now: NOW })
  const { clinic, owner } = await createClinic(ctx.db, {
    name: 'Sunrise Nutrition',
    city: 'Pune',
    owner: { name: 'Dr. Asha Rao', email: 'asha@sunrise.test' },
    now: NOW,
  })
  const doctor = await newStaff(ctx.db, clinic.id, { role: 'doctor' })
  const { as } = signedRequests<Method>(ctx.app, ctx.db, NOW)
  const bootstrap = async () => (await as(owner)('GET', '/api/clinic/bootstrap')).json()
  // The body carries no amount, so the price in the returned client is the one the server chose.
  const addPatient = async () => {
    const res = await as(owner)('POST', '/api/clinic/clients', {
      name: 'Meena Iyer',
      phone: '98765 43210',
      planStartOn: '2026-03-10',
      planMonths: 1,
      doctorId: owner.id,
    })
    expect(res.statusCode, res.body).toBe(200)
    return res.json().client
  }
  return { ...ctx, clinic, owner, doctor, as, bootstrap, addPatient }
}

describe('confirming the prices and hours a clinic starts with', () => {
  it('starts a signed-up clinic unconfirmed, with the step open and no list price in a new plan', async () => {
    const ctx = await newSignUp()
    const first = await ctx.bootstrap()
    expect(first.clinic.pricesConfirmed).toBe(false)
    expect(first.onboarding.pricesConfirmed).toBe(false)
    // The example prices are there to look over, but they are not the clinic's until confirmed.
    expect(first.clinic.planPrices).toEqual(DEFAULT_PLAN_PRICES)
    expect(await ctx.addPatient()).toMatchObject({ planAmountPaise: 0, dueAmountPaise: 0 })
  })

  it('lets the owner confirm, after which the list price fills a plan left without an amount', async () => {
    const ctx = await newSignUp()
    const res = await ctx.as(ctx.owner)('PATCH', '/api/clinic/settings', { pricesConfirmed: true })
    expect(res.statusCode, res.body).toBe(200)
    const after = await ctx.bootstrap()
    expect(after.clinic.pricesConfirmed).toBe(true)
    expect(after.onboarding.pricesConfirmed).toBe(true)
    // Another change later leaves it confirmed.
    await ctx.as(ctx.owner)('PATCH', '/api/clinic/settings', { city: 'Nashik' })
    // The city change carries no pricesConfirmed; settingsColumns drops the undefined key, so the
    // stored 1 is not overwritten.
    expect((await ctx.bootstrap()).clinic.pricesConfirmed).toBe(true)
    // 250,000 paise is 2,500 rupees, the list price for one month; nothing has been paid yet, so
    // the whole of it is due.
    expect(await ctx.addPatient()).toMatchObject({ planAmountPaise: 250_000, dueAmountPaise: 250_000 })
  })

  // settingsColumns writes 1 for a truthy value and no column for false, so it would not refuse
  // any of these itself; the body check has to stop them first.
  it.each<[string, unknown]>([
    ['false', false],
    ['a word', 'yes'],
    ['a number', 1],
  ])('refuses %s as the confirmation', async (_name, value) => {
    const ctx = await newSignUp()
    const res = await ctx.as(ctx.owner)('PATCH', '/api/clinic/settings', { pricesConfirmed: value })
    expect(res.statusCode).toBe(400)
    expect(Object.keys(res.json().error.fields)).toEqual(['pricesConfirmed'])
  })

  it('refuses the confirmation from anyone but the owner', async () => {
    const ctx = await newSignUp()
    const res = await ctx.as(ctx.doctor)('PATCH', '/api/clinic/settings', { pricesConfirmed: true })
    expect(res.statusCode).toBe(403)
    // Read back as the owner: a 403 sent after the write had gone through would show up here.
    expect((await ctx.bootstrap()).clinic.pricesConfirmed).toBe(false)
  })
})

describe('the prices-confirmed migration', () => {
  it('counts every clinic made before it as confirmed and a clinic made after as not', async () => {
    const { db, close } = await openTestDatabase()
    onTestFinished(close)
    // Migrations see no table types.
    const untyped = db as unknown as Kysely<unknown>
    // The test database comes with the migration applied. Taking it back first lets c-before go in
    // as a row older than the column, which up then has to fill.
    await down(untyped)
    await db
      .insertInto('clinics')
      .values({ id: 'c-before', name: 'Old Clinic', status: 'active', created_at: 1 })
      .execute()
    await up(untyped)
    // Left to the column's default, as sign-up and every other new clinic are.
    const after = await newClinic(db, { prices_confirmed: undefined })
    // A created_at of 1 is one millisecond after the epoch, so c-before sorts ahead of the new
    // clinic and the expected order is fixed.
    const rows = await db.selectFrom('clinics').select(['id', 'prices_confirmed']).orderBy('created_at').execute()
    expect(rows).toEqual([
      { id: 'c-before', prices_confirmed: 1 },
      { id: after.id, prices_confirmed: 0 },
    ])
  })
})
