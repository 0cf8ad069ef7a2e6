/*
 * Tests the Analytics page against a fake backend that answers the six-month range at once and
 * holds the three-month answer until the test releases it. One test checks how figures become bar
 * heights and labels; the other switches the range and then the view, checking what stays on
 * screen in between.
 */
import { screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AnalyticsAnswer } from '../../frame/contract/answers/money'
import { fakeBackend, heldAnswer } from '../../frame/test/backend'
import { openMoneyPage } from '../finance/testing'

/**
 * Client counts rise 1, 2, 3 with the months, so a table row shows which index it was read from.
 * The doctor id `gone` is there to bring out the `Unknown` label.
 */
const answerOf = (months: string[], revenue: number[]): AnalyticsAnswer => ({
  months,
  revenueByMonth: revenue,
  clientsByMonth: months.map((_, i) => i + 1),
  kpis: { totalClients: 3, activePaid: 2, paymentPending: 1, endingThisWeek: 1, expired: 0 },
  perDoctor: [{ doctorId: 'gone', clients: 1 }],
  revenueByPlan: [{ months: 1, paise: 250_000 }],
})

let threeMonths: ReturnType<typeof heldAnswer>
beforeEach(() => {
  threeMonths = heldAnswer({ body: answerOf(['2026-09', '2026-10', '2026-11'], [0, 0, 0]) })
  fakeBackend(({ path, query }) => {
    if (path !== '/clinic/analytics') return undefined
    if (query.get('months') === '3') return threeMonths.reply()
    return {
      body: answerOf(
        ['2026-06', '2026-07', '2026-08', '2026-09', '2026-10', '2026-11'],
        [1, 250_000, 500_000, 0, 0, 99_900],
      ),
    }
  })
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

const column = (name: string) => screen.getByRole('listitem', { name })
const bar = (item: HTMLElement) => item.querySelector<HTMLElement>('.kl-column-bar')

describe('the Analytics page', () => {
  it('draws columns to scale, a tiny one at 2 %, and names each one', async () => {
    openMoneyPage('/analytics', { role: 'owner' })
    await screen.findByRole('region', { name: 'Monthly revenue (₹)' })
    // The largest month, 500,000 paise, sets the scale: 250,000 gives 50%, and 1 paisa would give
    // 0.0002% but is held at 2%. A month with zero has no bar element.
    expect(bar(column('Aug: ₹5.0k'))?.style.height).toBe('100%')
    expect(bar(column('Jul: ₹2.5k'))?.style.height).toBe('50%')
    expect(bar(column('Jun: ₹0.01'))?.style.height).toBe('2%')
    expect(bar(column('Sep: ₹0'))).toBeNull()
    // 99,900 paise is under the 100,000 from which `shortMoney` writes thousands, so it reads
    // ₹999, not ₹1.0k.
    expect(column('Nov: ₹999')).toBeTruthy()
    expect(screen.getByText('Unknown')).toBeTruthy()
    expect(screen.getByText('1-month plan')).toBeTruthy()
    expect(screen.getByText('1 with payment pending')).toBeTruthy()
    expect(screen.getByText('Ending in the next 7 days')).toBeTruthy()
  })

  it('keeps the six months on screen until the three arrive, and shows the table', async () => {
    openMoneyPage('/analytics', { role: 'owner' })
    await screen.findByRole('region', { name: 'Monthly revenue (₹)' })
    await userEvent.click(screen.getByRole('radio', { name: 'Last 3 months' }))
    // August is only in the six-month answer, so finding it here proves the old data stays while
    // the new request waits.
    expect(column('Aug: ₹5.0k')).toBeTruthy()
    await threeMonths.release()
    expect(await screen.findByRole('listitem', { name: 'Sep: ₹0' })).toBeTruthy()
    expect(screen.queryByRole('listitem', { name: 'Aug: ₹5.0k' })).toBeNull()
    const toggle = screen.getByRole('button', { name: 'Show as table' })
    await userEvent.click(toggle)
    expect(screen.getByRole('button', { name: 'Show charts' }).getAttribute('aria-pressed')).toBe('true')
    // `textContent` joins the cells without gaps: `Sep₹01` is Sep, ₹0 and 1 client.
    expect(screen.getAllByRole('row').map((row) => row.textContent)).toEqual([
      'MonthRevenueClients at month end',
      'Sep₹01',
      'Oct₹02',
      'Nov₹03',
    ])
  })
})
