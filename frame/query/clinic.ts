// The dashboard's reads, one builder per key. A screen that needs only part of an answer reads the
// same entry through the same builder.
import { infiniteQueryOptions, keepPreviousData, queryOptions } from '@tanstack/react-query'
import { call } from '../backend/call'
import type { AuditPage } from '../contract/answers/audit'
import type { ClinicChatMessageAnswer, MessagePage, PinList } from '../contract/answers/chat'
import type { ClientList, ClientRecord } from '../contract/answers/clients'
import type { ClinicBootstrap } from '../contract/answers/clinic'
import type { GoogleStatus } from '../contract/answers/google'
import type { AnalyticsAnswer, FinanceAnswer, RenewalsAnswer } from '../contract/answers/money'
import type { PostList, PostRecord } from '../contract/answers/posts'
import type { ReportsAnswer } from '../contract/answers/records'
import type { TemplateList } from '../contract/answers/templates'
import type { AnalyticsRange, FinanceStatus, RenewalWindow } from '../contract/queries'
import type { ClientFilter } from '../contract/vocab'
import { readClientList } from './clientList'
import { FRESH_BOOTSTRAP_MS, FRESH_FOREVER, FRESH_LONG_MS } from './freshness'
import { queryKeys } from './keys'
import { clientListPath, clinicClientPath, clinicPostPath, pageQuery } from './paths'

export function bootstrapQuery() {
  return queryOptions({
    queryKey: queryKeys.bootstrap(),
    // No abort signal: a shell mounted again at once (a strict-mode check) reuses the load in flight.
    queryFn: () => call<ClinicBootstrap>('/clinic/bootstrap'),
    staleTime: FRESH_BOOTSTRAP_MS,
  })
}

export function clientQuery(id: string) {
  return queryOptions({
    queryKey: queryKeys.client.one(id),
    queryFn: ({ signal }) => call<ClientRecord>(clinicClientPath(id), { signal }),
    enabled: id !== '',
  })
}

/** `q` is the settled search text, already trimmed. A refresh reads only what changed. */
export function clientListQuery(filter: ClientFilter, q: string) {
  return queryOptions({
    queryKey: queryKeys.clients.list(filter, q),
    queryFn: ({ client, queryKey, signal }): Promise<ClientList> =>
      readClientList(client, queryKey, clientListPath(filter, q), signal),
    // A new search keeps the last list on screen instead of a spinner between keystrokes.
    placeholderData: keepPreviousData,
  })
}

/** A client's chat in the dashboard, newest page first. */
export function clientMessagesQuery(clientId: string) {
  return infiniteQueryOptions({
    queryKey: queryKeys.messages.ofClient(clientId),
    queryFn: ({ pageParam, signal }) =>
      call<MessagePage<ClinicChatMessageAnswer>>(`${clinicClientPath(clientId, '/messages')}${pageQuery(pageParam)}`, {
        signal,
      }),
    initialPageParam: '',
    getNextPageParam: (last) => last.nextBefore || undefined,
  })
}

export function pinsQuery(clientId: string) {
  return queryOptions({
    queryKey: queryKeys.pins.ofClient(clientId),
    queryFn: ({ signal }) => call<PinList>(clinicClientPath(clientId, '/pins'), { signal }),
  })
}

export function templatesQuery() {
  return queryOptions({
    queryKey: queryKeys.templates(),
    queryFn: ({ signal }) => call<TemplateList>('/clinic/templates', { signal }),
    staleTime: FRESH_LONG_MS,
  })
}

export interface SignupStatus {
  open: boolean
}

/** Asked once per page load. */
export function signupStatusQuery() {
  return queryOptions({
    queryKey: queryKeys.signupStatus(),
    queryFn: async (): Promise<SignupStatus> => {
      const answer = await call<{ open?: unknown }>('/signup/status')
      return { open: answer?.open === true }
    },
    staleTime: FRESH_FOREVER,
  })
}

/** The activity log's pages under one key, newest page first. */
export function auditQuery() {
  return infiniteQueryOptions({
    queryKey: queryKeys.audit(),
    initialPageParam: null as string | null,
    queryFn: ({ pageParam, signal }) => call<AuditPage>(`/clinic/audit${pageQuery(pageParam)}`, { signal }),
    getNextPageParam: (last) => last.nextBefore ?? null,
  })
}

export function googleQuery() {
  return queryOptions({
    queryKey: queryKeys.google(),
    queryFn: ({ signal }) => call<GoogleStatus>('/clinic/google', { signal }),
  })
}

export function postsQuery() {
  return queryOptions({
    queryKey: queryKeys.posts.all(),
    queryFn: ({ signal }) => call<PostList>('/clinic/posts', { signal }),
  })
}

export function postQuery(id: string) {
  return queryOptions({
    queryKey: queryKeys.posts.one(id),
    queryFn: ({ signal }) => call<PostRecord>(clinicPostPath(id), { signal }),
  })
}

// The money pages; another status, window or range keeps the last answer on screen while it loads.
export function financeQuery(status: FinanceStatus) {
  return queryOptions({
    queryKey: queryKeys.finance.byStatus(status),
    queryFn: ({ signal }) => call<FinanceAnswer>(`/clinic/payments?status=${status}`, { signal }),
    placeholderData: keepPreviousData,
  })
}

export function renewalsQuery(days: RenewalWindow) {
  return queryOptions({
    queryKey: queryKeys.renewals.within(days),
    queryFn: ({ signal }) => call<RenewalsAnswer>(`/clinic/renewals?days=${days}`, { signal }),
    placeholderData: keepPreviousData,
  })
}

export function analyticsQuery(months: AnalyticsRange) {
  return queryOptions({
    queryKey: queryKeys.analytics.months(months),
    queryFn: ({ signal }) => call<AnalyticsAnswer>(`/clinic/analytics?months=${months}`, { signal }),
    placeholderData: keepPreviousData,
  })
}

/** A client's medical reports, newest report day first. */
export function reportsQuery(clientId: string) {
  return queryOptions({
    queryKey: queryKeys.reports.ofClient(clientId),
    queryFn: ({ signal }) => call<ReportsAnswer>(clinicClientPath(clientId, '/reports'), { signal }),
  })
}
