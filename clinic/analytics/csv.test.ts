/*
 * Pins the exact text of the analytics CSV, its file name and the short money form. The expected
 * strings are written out whole, so a change in quoting, rounding or row order shows up here.
 */
import { describe, expect, it } from 'vitest'
import type { AnalyticsAnswer } from '../../frame/contract/answers/money'
import { teamMemberFixture } from '../../frame/test/fixtures'
import { analyticsCsv, csvFileName } from './csv'
import { shortMoney } from './labels'

/**
 * The amounts sit around the rounding edge: 2,500.50 rupees becomes 2501, 0.99 becomes 1 and
 * 2,501.49 stays 2501.
 */
const answer: AnalyticsAnswer = {
  months: ['2026-10', '2026-11'],
  revenueByMonth: [250_050, 99],
  clientsByMonth: [4, 5],
  kpis: { totalClients: 5, activePaid: 3, paymentPending: 1, endingThisWeek: 1, expired: 1 },
  perDoctor: [
    { doctorId: 'd1', clients: 3 },
    { doctorId: 'gone', clients: 2 },
  ],
  revenueByPlan: [{ months: 3, paise: 250_149 }],
}

describe('analyticsCsv', () => {
  it('writes every cell quoted, months as received, rupees rounded halves up, and an unknown doctor', () => {
    const team = [teamMemberFixture({ id: 'd1', shortName: 'Dr. "Asha"' })]
    expect(analyticsCsv(answer, team)).toBe(
      [
        '"Month","Revenue (INR)","Clients at month end"',
        '"2026-10","2501","4"',
        '"2026-11","1","5"',
        '',
        '"Doctor","Clients"',
        '"Dr. ""Asha""","3"',
        '"Unknown","2"',
        '',
        '"Plan","Revenue (INR)"',
        '"3 month","2501"',
      ].join('\n'),
    )
    expect(csvFileName(answer.months)).toBe('Kelmora-analytics-2026-10-to-2026-11.csv')
  })

  it.each(['=HYPERLINK("x")', '+91', '-1', '@SUM(A1)', '\tTab'])(
    'keeps a spreadsheet from running the name %j',
    (name) => {
      // Using the name as a doctor's short name sends it through `doctorLabel` into a text cell.
      const csv = analyticsCsv({ ...answer, perDoctor: [{ doctorId: 'd1', clients: 1 }] }, [
        teamMemberFixture({ id: 'd1', shortName: name }),
      ])
      // Row 5 is the first doctor, after a header, two months, a blank row and the doctor header.
      expect(csv.split('\n')[5]).toBe(`"'${name.replaceAll('"', '""')}","1"`)
    },
  )
})

describe('shortMoney', () => {
  // 100,000 paise is the first amount written in thousands; one paisa less is written in full.
  it.each([
    [250_000, '₹2.5k'],
    [100_000, '₹1.0k'],
    [99_999, '₹999.99'],
    [0, '₹0'],
  ])('writes %i paise as %s', (paise, text) => {
    expect(shortMoney(paise)).toBe(text)
  })
})
