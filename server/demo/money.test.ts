/*
 * Seeds the demo clinic once and asks for the Finance, Analytics and Renewals answers for the same
 * clinic and day, so all three are checked against one set of rows.
 */
import { describe, expect, it } from 'vitest'
import { analyticsAnswer } from '../analytics/compute'
import { clinicToday } from '../clock'
import { financeAnswer } from '../payments/finance'
import { owedBy } from '../payments/ledger'
import { renewalsAnswer } from '../renewals/list'
import { buildTestApp } from '../test/app'
import { seedDemo } from './seed'

describe('the demo money', () => {
  it('gives Finance, Renewals and Analytics figures at once, with dues that match the ledger', async () => {
    const { db, clock } = await buildTestApp()
    await seedDemo(db, clock)
    const clinic = await db.selectFrom('clinics').select('id').executeTakeFirstOrThrow()
    const today = clinicToday(clock)

    const finance = await financeAnswer(db, clinic.id, today, 'all')
    expect(finance.kpis.last6MonthsPaise).toBeGreaterThan(finance.kpis.thisMonthPaise)
    expect(finance.dues.length).toBeGreaterThan(1)
    const clients = await db.selectFrom('clients').select(['id', 'due_amount_paise']).execute()
    // What a patient owes is held twice, in a column of the client and in the ledger's rows. A
    // seed step that changes one without the other fails here.
    for (const client of clients) expect(await owedBy(db, clinic.id, client.id)).toBe(Number(client.due_amount_paise))

    const analytics = await analyticsAnswer(db, clinic.id, today, 6)
    expect(analytics.revenueByMonth.filter((paise) => paise > 0).length).toBeGreaterThanOrEqual(4)
    expect(analytics.revenueByPlan.length).toBeGreaterThan(1)

    const renewals = await renewalsAnswer(db, clinic.id, today, 7)
    expect(renewals.ending.length + renewals.expired.length).toBeGreaterThan(1)
    // Comparing the whole list also fails the test when a second patient counts as reminded today.
    expect([...renewals.ending, ...renewals.expired].filter((e) => e.remindedToday).map((e) => e.name)).toEqual([
      'Anil Kulkarni',
    ])
  })
})
