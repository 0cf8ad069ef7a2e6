// The loaded bootstrap (its one builder is `bootstrapQuery` in frame/query/clinic.ts). The shell shows
// a page only once it has loaded, so `useBootstrap` never waits.
import { useQuery } from '@tanstack/react-query'
import { bootstrapQuery } from '../../frame/query/clinic'
import type { ClinicBootstrap } from './bootstrap'

/** The loaded bootstrap, for pages inside the shell's content area. */
export function useBootstrap(): ClinicBootstrap {
  const { data } = useQuery(bootstrapQuery())
  if (data === undefined) throw new Error('useBootstrap is for pages inside the dashboard shell')
  return data
}
