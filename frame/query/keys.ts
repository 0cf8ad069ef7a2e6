// Every key under which the query cache holds a backend answer, for both front ends. Features build
// their queries and invalidations from here only, so a prefix always reaches every key beneath it.
// `all()` is the prefix of a family; the patient app's own chat and diet live at the prefix itself.
import type { QueryClient, QueryKey } from '@tanstack/react-query'

type Id = string

export const queryKeys = {
  /** GET /me — both front ends. */
  me: () => ['me'] as const,

  // Patient app
  home: () => ['home'] as const,
  profile: () => ['profile'] as const,
  tip: {
    all: () => ['tip'] as const,
    one: (id: Id) => ['tip', id] as const,
  },
  slots: () => ['slots'] as const,
  consents: () => ['consents'] as const,

  // Shared families: the patient's own list at the prefix, a client's list in the dashboard below it
  messages: {
    all: () => ['messages'] as const,
    mine: () => ['messages'] as const,
    ofClient: (clientId: Id) => ['messages', clientId] as const,
  },
  diet: {
    all: () => ['diet'] as const,
    mine: () => ['diet'] as const,
    ofClient: (clientId: Id) => ['diet', clientId] as const,
  },

  // Clinic dashboard
  bootstrap: () => ['bootstrap'] as const,
  clients: {
    all: () => ['clients'] as const,
    list: (filter: string, q: string) => ['clients', filter, q] as const,
  },
  client: {
    all: () => ['client'] as const,
    one: (id: Id) => ['client', id] as const,
  },
  /** A patient's personal sign-in code, as far as staff may see it: who made the last one and its use. */
  signinCode: {
    all: () => ['signin-code'] as const,
    ofClient: (clientId: Id) => ['signin-code', clientId] as const,
  },
  pins: {
    all: () => ['pins'] as const,
    ofClient: (clientId: Id) => ['pins', clientId] as const,
  },
  templates: () => ['templates'] as const,
  photos: {
    all: () => ['photos'] as const,
    ofClient: (clientId: Id) => ['photos', clientId] as const,
    week: (clientId: Id, day: string) => ['photos', clientId, day] as const,
  },
  reports: {
    all: () => ['reports'] as const,
    ofClient: (clientId: Id) => ['reports', clientId] as const,
  },
  appointments: {
    all: () => ['appointments'] as const,
    range: (from: string, to: string) => ['appointments', 'range', from, to] as const,
    ofClient: (clientId: Id) => ['appointments', 'client', clientId] as const,
    slots: (clientId: Id) => ['appointments', 'slots', clientId] as const,
  },
  schedule: {
    all: () => ['schedule'] as const,
    search: (q: string) => ['schedule', q] as const,
  },
  renewals: {
    all: () => ['renewals'] as const,
    within: (days: number) => ['renewals', days] as const,
  },
  /** The patients' UPI claims waiting for the front desk. */
  paymentClaims: () => ['payment-claims'] as const,
  finance: {
    all: () => ['finance'] as const,
    byStatus: (status: string) => ['finance', status] as const,
  },
  analytics: {
    all: () => ['analytics'] as const,
    months: (months: number) => ['analytics', months] as const,
  },
  posts: {
    all: () => ['posts'] as const,
    one: (id: Id) => ['posts', id] as const,
  },
  google: () => ['google'] as const,
  /** The clinic's WhatsApp card, and each patient's latest WhatsApp sends. */
  whatsapp: {
    all: () => ['whatsapp'] as const,
    card: () => ['whatsapp', 'card'] as const,
    sends: (clientId: Id) => ['whatsapp', 'sends', clientId] as const,
  },
  audit: () => ['audit'] as const,
  signupStatus: () => ['signup-status'] as const,
}

/** What a payment or a renewal reminder changes. */
export const moneyWriteKeys: readonly QueryKey[] = [
  queryKeys.renewals.all(),
  queryKeys.paymentClaims(),
  queryKeys.finance.all(),
  queryKeys.analytics.all(),
  queryKeys.messages.all(),
  queryKeys.bootstrap(),
  queryKeys.clients.all(),
]

/** What any appointment write changes. */
export const appointmentWriteKeys: readonly QueryKey[] = [
  queryKeys.appointments.all(),
  queryKeys.schedule.all(),
  queryKeys.messages.all(),
  queryKeys.bootstrap(),
  queryKeys.clients.all(),
]

/** Invalidates each key as a prefix. */
export function invalidateKeys(queryClient: QueryClient, keys: readonly QueryKey[]): Promise<void> {
  return Promise.all(keys.map((queryKey) => queryClient.invalidateQueries({ queryKey }))).then(() => undefined)
}
