// What the tab reads beside the DietState: the client, the clinic's day and team, and who is signed in.
// Same keys and addresses as the dashboard's own queries, so both read one cache entry.
import { queryOptions } from '@tanstack/react-query'
import { call } from '../../frame/backend/call'
import type { ClientRecord } from '../../frame/contract/answers/clients'
import type { ClinicBootstrap, TeamMember } from '../../frame/contract/answers/clinic'
import { FRESH_BOOTSTRAP_MS } from '../../frame/query/freshness'
import { queryKeys } from '../../frame/query/keys'

/** The parts of the client record and the bootstrap the tab reads. */
export type PlanClient = Pick<ClientRecord, 'id' | 'name' | 'honorific' | 'tag' | 'kcalTarget' | 'proteinTargetG'>
export type PlanTeamMember = Pick<TeamMember, 'id' | 'shortName'>

export interface PlanBootstrap extends Pick<ClinicBootstrap, 'today'> {
  team: PlanTeamMember[]
}

export function planClientQuery(id: string) {
  return queryOptions({
    queryKey: queryKeys.client.one(id),
    queryFn: ({ signal }) => call<PlanClient>(`/clinic/clients/${encodeURIComponent(id)}`, { signal }),
    enabled: id !== '',
  })
}

export function planBootstrapQuery() {
  return queryOptions({
    queryKey: queryKeys.bootstrap(),
    queryFn: () => call<PlanBootstrap>('/clinic/bootstrap'),
    staleTime: FRESH_BOOTSTRAP_MS,
  })
}

export const publisherName = (team: readonly PlanTeamMember[], id: string | null, fallback: string): string =>
  team.find((member) => member.id === id)?.shortName ?? fallback

export const plural = (n: number): string => (n > 1 ? 's' : '')
