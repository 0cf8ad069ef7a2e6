// The dashboard's reads that several features share, one builder per key: the bootstrap and a
// client's record. A screen that needs only part of an answer reads the same entry.
import { keepPreviousData, queryOptions } from '@tanstack/react-query'
import { call } from '../backend/call'
import type { ClientList, ClientRecord } from '../contract/answers/clients'
import type { ClinicBootstrap } from '../contract/answers/clinic'
import type { ClientFilter } from '../contract/vocab'
import { FRESH_BOOTSTRAP_MS } from './freshness'
import { queryKeys } from './keys'
import { clientListPath, clinicClientPath } from './paths'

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

/** `q` is the settled search text, already trimmed. */
export function clientListQuery(filter: ClientFilter, q: string) {
  return queryOptions({
    queryKey: queryKeys.clients.list(filter, q),
    queryFn: ({ signal }) => call<ClientList>(clientListPath(filter, q), { signal }),
    // A new search keeps the last list on screen instead of a spinner between keystrokes.
    placeholderData: keepPreviousData,
  })
}
