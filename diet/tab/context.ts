// What the tab reads beside the DietState: the client, the clinic's day and team, and who is signed in.
// Read through the dashboard's own builders (frame/query/clinic.ts), so both read one cache entry.
import type { ClientRecord } from '../../frame/contract/answers/clients'
import type { TeamMember } from '../../frame/contract/answers/clinic'

/** The parts of the client record and the bootstrap the tab reads. */
export type PlanClient = Pick<
  ClientRecord,
  'id' | 'name' | 'honorific' | 'tag' | 'kcalTarget' | 'proteinTargetG' | 'planStartOn' | 'planEndOn'
>
export type PlanTeamMember = Pick<TeamMember, 'id' | 'shortName'>

export const publisherName = (team: readonly PlanTeamMember[], id: string | null, fallback: string): string =>
  team.find((member) => member.id === id)?.shortName ?? fallback

export const plural = (n: number): string => (n > 1 ? 's' : '')
