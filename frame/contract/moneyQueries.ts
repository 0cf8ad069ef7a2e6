// The query strings of the money pages: the finance status, the renewals window, the analytics range.
import { z } from 'zod'
import { fromText } from './common'
import { oneOf, oneOfNumbers } from './fields'

export const FINANCE_STATUSES = ['all', 'paid', 'pending'] as const
export type FinanceStatus = (typeof FINANCE_STATUSES)[number]

export const RENEWAL_WINDOWS = [7, 15, 30] as const
export type RenewalWindow = (typeof RENEWAL_WINDOWS)[number]

export const ANALYTICS_RANGES = [6, 3] as const
export type AnalyticsRange = (typeof ANALYTICS_RANGES)[number]

export const financeQuery = z.object({ status: oneOf(FINANCE_STATUSES).default('all') })
export const renewalsQuery = z.object({ days: fromText(oneOfNumbers(RENEWAL_WINDOWS)).default(7) })
export const analyticsQuery = z.object({ months: fromText(oneOfNumbers(ANALYTICS_RANGES)).default(6) })
