// Test helpers of the money pages: Finance, Renewals and Analytics with the cache the shell leaves.
import { MemoryRouter, Route, Routes } from 'react-router'
import type { FinanceAnswer, PaymentRecord } from '../../frame/contract/answers/money'
import type { StaffRole } from '../../frame/contract/vocab'
import { queryKeys } from '../../frame/query/keys'
import { bootstrapFixture, staffSessionFixture } from '../../frame/test/fixtures'
import { renderWithQuery, testQueryClient } from '../../frame/test/query'
import { AnalyticsPage } from '../analytics/AnalyticsPage'
import { RenewalsPage } from '../renewals/RenewalsPage'
import type { ClinicBootstrap } from '../shell/bootstrap'
import { FinancePage } from './FinancePage'

/**
 * Renders one of the three money pages at the given path; a path outside these routes shows no
 * page. The session and the bootstrap are put in the cache before rendering, so the pages find
 * them at once. The role defaults to staff.
 */
export function openMoneyPage(
  path: string,
  { role = 'staff', bootstrap = {} }: { role?: StaffRole; bootstrap?: Partial<ClinicBootstrap> } = {},
) {
  const queryClient = testQueryClient()
  queryClient.setQueryData(queryKeys.me(), staffSessionFixture(role))
  queryClient.setQueryData(queryKeys.bootstrap(), bootstrapFixture(bootstrap))
  renderWithQuery(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="/finance" element={<FinancePage />} />
        <Route path="/renewals" element={<RenewalsPage />} />
        <Route path="/analytics" element={<AnalyticsPage />} />
      </Routes>
    </MemoryRouter>,
    { queryClient, notices: true },
  )
  // Handed back so a test can read or change the cache behind the page.
  return queryClient
}

/**
 * An unpaid payment by default: pending, with no mode, paid day or UPI reference. Overrides come
 * last and win, so a paid one has to set those fields together.
 */
export function paymentFixture(overrides: Partial<PaymentRecord> = {}): PaymentRecord {
  return {
    id: 'p1',
    clientId: 'c1',
    clientName: 'Meena Iyer',
    planMonths: 3,
    amountPaise: 50_000,
    status: 'pending',
    mode: null,
    paidOn: null,
    dueOn: '2026-11-01',
    upiRef: null,
    ...overrides,
  }
}

/**
 * The defaults agree with each other: client c1 owes 50_000 in the dues, in pendingPaise and in
 * the one payment. Overrides replace whole top-level fields, so a test passing kpis must give the
 * full object, and changing payments does not recalculate the totals.
 */
export function financeFixture(overrides: Partial<FinanceAnswer> = {}): FinanceAnswer {
  return {
    kpis: {
      thisMonthPaise: 90_000,
      thisMonthCount: 1,
      lastMonthPaise: 0,
      last6MonthsPaise: 90_000,
      pendingPaise: 50_000,
    },
    dues: [{ clientId: 'c1', pendingPaise: 50_000 }],
    payments: [paymentFixture()],
    ...overrides,
  }
}
