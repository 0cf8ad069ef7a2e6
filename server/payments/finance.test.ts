/*
 * Checks the finance page's figures, dues and payment rows through HTTP requests, on a clinic
 * whose today is 2026-03-10. Patients made with addPatient bring their own paid and pending rows,
 * while older payments are inserted straight into the table so that they can carry past dates. The
 * expected sums are worked out by hand from those rows. The erasure test compares the answers from
 * before and after, and also checks that analytics agrees with the finance page.
 */
import type { Kysely } from 'kysely'
import { describe, expect, it } from 'vitest'
import type { Database, NewPayment } from '../db/schema'
import { newPatient } from '../test/builders'
import { moneyTestApp } from './testing'

/**
 * A settled payment on a chosen day. The random part of the id keeps two rows with the same day
 * and amount from clashing.
 */
const paid = (clinicId: string, clientId: string, paidOn: string, paise: number, planMonths = 3): NewPayment => ({
  id: `paid-${paidOn}-${paise}-${Math.random()}`,
  clinic_id: clinicId,
  client_id: clientId,
  client_name: 'Copy',
  plan_months: planMonths,
  amount_paise: paise,
  status: 'paid',
  mode: 'upi',
  paid_on: paidOn,
  due_on: null,
  request_id: null,
  recorded_by: null,
  created_at: 1,
})

async function insert(db: Kysely<Database>, rows: NewPayment[]) {
  // Bypasses the payment route, so nothing here touches a client's debt or plan.
  await db.insertInto('payments').values(rows).execute()
}

describe('GET /clinic/payments', () => {
  it('sums the clinic months of today, and keeps figures and dues whatever the status filter', async () => {
    const { db, clinic, addPatient, finance } = await moneyTestApp()
    // Leaves two rows: 100000 paise paid today and 500000 still pending.
    const meena = await addPatient({ name: 'Meena Iyer', planRupees: 6000, paidRupees: 1000 })
    const client = await newPatient(db, clinic.id)
    // The dates sit on the edges: the first day of this month, the last and first days of the
    // previous one, and both sides of the six-month limit.
    await insert(db, [
      paid(clinic.id, client.id, '2026-03-01', 10_000),
      paid(clinic.id, client.id, '2026-02-28', 20_000),
      paid(clinic.id, client.id, '2026-02-01', 30_000),
      paid(clinic.id, client.id, '2025-10-01', 40_000),
      // Seven months back: outside the six.
      paid(clinic.id, client.id, '2025-09-30', 50_000),
    ])
    // This month is 100000 + 10000 and last month 20000 + 30000. The six months from October to
    // March add 40000 more, which makes 200000; the payment of 30 September stays out.
    const kpis = {
      thisMonthPaise: 110_000,
      thisMonthCount: 2,
      lastMonthPaise: 50_000,
      last6MonthsPaise: 200_000,
      pendingPaise: 500_000,
    }
    const dues = [{ clientId: meena.id, pendingPaise: 500_000 }]
    for (const status of ['all', 'paid', 'pending']) {
      const answer = await finance(status)
      expect(answer.kpis).toEqual(kpis)
      expect(answer.dues).toEqual(dues)
    }
    expect((await finance('pending')).payments).toEqual([
      {
        id: expect.any(String),
        clientId: meena.id,
        clientName: 'Meena Iyer',
        planMonths: 3,
        amountPaise: 500_000,
        status: 'pending',
        mode: null,
        paidOn: null,
        dueOn: '2026-03-10',
        upiRef: null,
      },
    ])
    // The rows run newest first and are not cut at six months, so the September payment that the
    // figures leave out is still listed.
    expect((await finance('paid')).payments.map((p: { paidOn: string }) => p.paidOn)).toEqual([
      '2026-03-10',
      '2026-03-01',
      '2026-02-28',
      '2026-02-01',
      '2025-10-01',
      '2025-09-30',
    ])
  })

  it('moves an erased patient’s dues to not collected, out of Remaining, the cards and analytics alike', async () => {
    const { as, owner, addPatient, finance } = await moneyTestApp()
    const meena = await addPatient({ name: 'Meena Iyer', planRupees: 6000, paidRupees: 1000 })
    const ravi = await addPatient({ name: 'Ravi Shah', planRupees: 4000, paidRupees: 1000 })
    const before = await finance('all')
    // 5,000 left from Meena and 3,000 from Ravi.
    expect(before.kpis.pendingPaise).toBe(800_000)
    const analyticsBefore = (await as(owner)('GET', '/api/clinic/analytics?months=3')).json()
    expect(analyticsBefore.kpis.paymentPending).toBe(2)

    const erase = await as(owner)('POST', `/api/clinic/clients/${ravi.id}/erase`, { confirmName: 'Ravi Shah' })
    expect(erase.statusCode).toBe(200)

    const all = await finance('all')
    const rows = all.payments.map((p: { clientName: string; status: string; amountPaise: number }) => [
      p.clientName,
      p.status,
      p.amountPaise,
    ])
    // The match ignores order and extra rows, such as the 1,000 that Meena has paid.
    expect(rows).toEqual(
      expect.arrayContaining([
        ['Erased patient', 'not_collected', 300_000],
        ['Erased patient', 'paid', 100_000],
        ['Meena Iyer', 'pending', 500_000],
      ]),
    )
    // The Remaining list and the "Remaining to collect" card add up to the same money.
    const remaining = await finance('pending')
    // The erased patient's debt is no longer pending, so it drops out of this filter by its
    // status.
    expect(remaining.payments.map((p: { clientId: string }) => p.clientId)).toEqual([meena.id])
    const listed = remaining.payments.reduce((sum: number, p: { amountPaise: number }) => sum + p.amountPaise, 0)
    expect(all.kpis.pendingPaise).toBe(500_000)
    expect(listed).toBe(all.kpis.pendingPaise)
    expect(all.dues).toEqual([{ clientId: meena.id, pendingPaise: 500_000 }])
    // Money already taken still counts.
    expect(all.kpis.thisMonthPaise).toBe(before.kpis.thisMonthPaise)

    const analytics = (await as(owner)('GET', '/api/clinic/analytics?months=3')).json()
    // Analytics counts patients who owe, not money: two before the erasure, one after.
    expect(analytics.kpis.paymentPending).toBe(1)
    // Ravi's 1,000 was really received, so erasing him must not change past revenue.
    expect(analytics.revenueByMonth).toEqual(analyticsBefore.revenueByMonth)
  })

  it('refuses an unknown status', async () => {
    const { as, desk } = await moneyTestApp()
    expect((await as(desk)('GET', '/api/clinic/payments?status=everything')).statusCode).toBe(400)
  })
})
