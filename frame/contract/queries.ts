// Query strings, checked like bodies: each route that reads one parses it with its schema here.
import { z } from 'zod'
import { fromText } from './common'
import { oneOf, oneOfNumbers, rawText } from './fields'
import { CLIENT_FILTERS, MEDIA_KINDS } from './vocab'
import { say } from './wording'

export const SEARCH_MAX = 100

export const LIST_CURSOR_MAX = 200

/**
 * The client list: one of its filters and the search text; `since` is the cursor of an earlier answer,
 * asking only for what changed after it (one the backend cannot follow gets the whole list).
 */
export const clientListQuery = z.object({
  filter: oneOf(CLIENT_FILTERS).default('all'),
  q: z.string({ error: say.text }).trim().max(SEARCH_MAX, say.maxLength(SEARCH_MAX)).default(''),
  since: z.string({ error: say.text }).max(LIST_CURSOR_MAX, say.maxLength(LIST_CURSOR_MAX)).optional(),
})

export const BAD_CURSOR = 'Reload the chat to see earlier messages.'

/** A chat page: `before` is the cursor an earlier page answered, as it came (base64url). */
export const chatPageQuery = z.object({
  before: z
    .string({ error: BAD_CURSOR })
    .regex(/^[A-Za-z0-9_-]{1,120}$/, BAD_CURSOR)
    .optional(),
})

export const FILE_NAME_MAX = 500

/** Sending a message: `name` is the attached file's own name, cleaned for display by the backend. */
export const chatSendQuery = z.object({
  name: z.string({ error: say.text }).max(FILE_NAME_MAX, say.maxLength(FILE_NAME_MAX)).optional(),
})

/** An upload: what the file is for, and for which patient when the dashboard sends it. */
export const uploadQuery = z.object({
  kind: z.enum(MEDIA_KINDS, { error: 'Choose chat, meal, report or cover.' }).default('chat'),
  clientId: rawText(1, 200).optional(),
})

// The money pages: the finance status, the renewals window, the analytics range.
export const FINANCE_STATUSES = ['all', 'paid', 'pending'] as const
export type FinanceStatus = (typeof FINANCE_STATUSES)[number]

export const RENEWAL_WINDOWS = [7, 15, 30] as const
export type RenewalWindow = (typeof RENEWAL_WINDOWS)[number]

export const ANALYTICS_RANGES = [6, 3] as const
export type AnalyticsRange = (typeof ANALYTICS_RANGES)[number]

export const financeQuery = z.object({ status: oneOf(FINANCE_STATUSES).default('all') })
export const renewalsQuery = z.object({ days: fromText(oneOfNumbers(RENEWAL_WINDOWS)).default(7) })
export const analyticsQuery = z.object({ months: fromText(oneOfNumbers(ANALYTICS_RANGES)).default(6) })
