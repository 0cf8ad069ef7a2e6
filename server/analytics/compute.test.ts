/*
 * Tests the clinic's analytics figures against a real test database, partly through the HTTP route
 * and partly by calling the answer function with a chosen date. Patients and payments are placed
 * just inside and outside month, week and clinic boundaries, so a wrong boundary changes an exact
 * number. The upcoming plan endings are also held against the Renewals list, which must agree with
 * them.
 */
import { describe, expect, it } from 'vitest'
import { addDays } from '../../frame/format/days'
import { TODAY } from '../clients/testing'
import { moneyTestApp } from '../payments/testing'
import { renewalsAnswer } from '../renewals/list'
import { newPatient } from '../test/builders'
import { analyticsAnswer } from './compute'

/** A moment given in the clinic's zone. */
const ist = (day: string, hour: number, minute = 0) =>
  Date.parse(`${day}T${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00+05:30`)

describe('GET /clinic/analytics', () => {
  it('counts revenue by the day it was paid and clients by the clinic month they were added or erased', async () => {
    const { db, clinic, doctor, owner, as, other } = await moneyTestApp()
    const add = (name: string, extra = {}) => newPatient(db, clinic.id, { name, doctor_id: doctor.id, ...extra })
    // Added at 00:10 IST on 1 February: still 31 January in UTC, but a February client.
    await add('Early Feb', { created_at: ist('2026-02-01', 0, 10), plan_months: 3, plan_end_on: addDays(TODAY, 3) })
    // Counts as expired, since its plan ended two days ago, and as the one pending payment,
    // because 100 paise are due.
    await add('January', {
      created_at: ist('2026-01-15', 12),
      plan_months: 1,
      plan_end_on: addDays(TODAY, -2),
      due_amount_paise: 100,
    })
    // Present at the end of January but gone by the end of February, and left out of the
    // present-day totals.
    await add('Erased in Feb', {
      created_at: ist('2025-12-20', 12),
      status: 'erased',
      erased_at: ist('2026-02-10', 12),
    })
    await add('Owner own', {
      created_at: ist('2026-03-02', 12),
      doctor_id: owner.id,
      plan_months: 6,
      plan_end_on: addDays(TODAY, 40),
    })
    const theirs = await newPatient(db, other.id, { created_at: ist('2026-01-01', 12) })
    // created_at is 1 for every payment, so the revenue comes out right only if it is grouped by
    // paid_on. The id joins client, day and amount, which must differ between rows.
    const row = (clinicId: string, clientId: string, paidOn: string, paise: number, planMonths: number) => ({
      id: `${clientId}-${paidOn}-${paise}`,
      clinic_id: clinicId,
      client_id: clientId,
      client_name: 'x',
      plan_months: planMonths,
      amount_paise: paise,
      status: 'paid' as const,
      mode: 'cash' as const,
      paid_on: paidOn,
      due_on: null,
      request_id: null,
      recorded_by: null,
      created_at: 1,
    })
    const someone = await add('Payer', { created_at: ist('2025-09-01', 12) })
    await db
      .insertInto('payments')
      .values([
        row(clinic.id, someone.id, '2026-03-01', 250_000, 3),
        row(clinic.id, someone.id, '2026-01-31', 1, 1),
        row(clinic.id, someone.id, '2025-12-31', 40_000, 3),
        // Before the three months shown.
        row(clinic.id, someone.id, '2025-11-30', 99_999, 6),
        row(other.id, theirs.id, '2026-03-01', 77_700, 3),
      ])
      .execute()

    const res = await as(doctor)('GET', '/api/clinic/analytics?months=3')
    expect(res.statusCode).toBe(200)
    // Clients are those present at each month's end. January has January, Erased in Feb and Payer
    // (3); February gains Early Feb and loses the erased one (3); March adds Owner own (4). The
    // December and November payments fall before the range and the 77,700 belongs to the other
    // clinic, so revenue is 1, 0 and 250,000, and the split by plan adds up to the same 250,001.
    expect(res.json()).toEqual({
      months: ['2026-01', '2026-02', '2026-03'],
      revenueByMonth: [1, 0, 250_000],
      clientsByMonth: [3, 3, 4],
      kpis: { totalClients: 4, activePaid: 2, paymentPending: 1, endingThisWeek: 1, expired: 1 },
      perDoctor: [
        { doctorId: doctor.id, clients: 3 },
        { doctorId: owner.id, clients: 1 },
      ],
      revenueByPlan: [
        { months: 1, paise: 1 },
        { months: 3, paise: 250_000 },
      ],
    })
    // Without a months parameter the answer covers six months.
    expect((await as(owner)('GET', '/api/clinic/analytics')).json().months).toHaveLength(6)
  })

  // The weekdays differ so that a count tied to the calendar week, instead of the next seven days,
  // would fail on at least one of them.
  it.each([
    ['a Sunday', '2027-01-03'],
    ['a Wednesday', '2027-01-06'],
    ['a Saturday', '2027-01-09'],
  ])('counts plans ending in the next 7 days on %s, as Renewals lists them', async (_case, today) => {
    const { db, clinic, doctor } = await moneyTestApp()
    // Both ends are included: day 0 and day 7 count, while -1 and 8 fall just outside, which
    // leaves five of the seven plans.
    for (const days of [-1, 0, 1, 4, 6, 7, 8]) {
      await newPatient(db, clinic.id, {
        name: `Ends in ${days}`,
        doctor_id: doctor.id,
        plan_months: 1,
        plan_end_on: addDays(today, days),
      })
    }
    const { kpis } = await analyticsAnswer(db, clinic.id, today, 3)
    const renewals = await renewalsAnswer(db, clinic.id, today, 7)
    expect(renewals.ending.map((entry) => entry.name)).toEqual([
      'Ends in 0',
      'Ends in 1',
      'Ends in 4',
      'Ends in 6',
      'Ends in 7',
    ])
    expect(kpis.endingThisWeek).toBe(renewals.ending.length)
  })

  it.each([
    ['the front desk', 'desk', 403],
    ['a range the page does not offer', 'owner', 400],
  ] as const)('refuses %s', async (_case, who, status) => {
    const ctx = await moneyTestApp()
    // The front desk asks for 6 months, so only its role can cause the 403; the owner may see the
    // page, so the 400 comes from the 12.
    const res = await ctx.as(ctx[who])('GET', `/api/clinic/analytics?months=${who === 'desk' ? 6 : 12}`)
    expect(res.statusCode).toBe(status)
  })
})
