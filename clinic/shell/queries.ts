// The bootstrap query. Pages read the bootstrap only through it; the shell shows a page only once
// it has loaded, so `useBootstrap` never waits.
import { queryOptions, useQuery } from '@tanstack/react-query'
import { call } from '../../frame/backend/call'
import { FRESH_BOOTSTRAP_MS } from '../../frame/query/freshness'
import { queryKeys } from '../../frame/query/keys'
import type { ClinicBootstrap } from './bootstrap'

export function bootstrapQuery() {
  return queryOptions({
    queryKey: queryKeys.bootstrap(),
    // No abort signal: a shell mounted again at once (a strict-mode check) reuses the load in flight.
    queryFn: () => call<ClinicBootstrap>('/clinic/bootstrap'),
    staleTime: FRESH_BOOTSTRAP_MS,
  })
}

/** The loaded bootstrap, for pages inside the shell's content area. */
export function useBootstrap(): ClinicBootstrap {
  const { data } = useQuery(bootstrapQuery())
  if (data === undefined) throw new Error('useBootstrap is for pages inside the dashboard shell')
  return data
}
