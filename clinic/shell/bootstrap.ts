// The ClinicBootstrap record as the dashboard reads it: the clinic, its team, today and the badges.
import type {
  Badges,
  ClinicBootstrap,
  ClinicSettings,
  Onboarding,
  PlanPrice,
  TeamMember,
} from '../../frame/contract/answers/clinic'

export type { Badges, ClinicBootstrap, ClinicSettings, Onboarding, PlanPrice, TeamMember }

export const NO_BADGES: Badges = { renewalsDue: 0, pendingRequests: 0, pendingJoins: 0 }

/** A member id no entry carries gives the fallback, by default an empty name. */
export function memberShortName(team: readonly TeamMember[], id: string | null | undefined, fallback = ''): string {
  return team.find((member) => member.id === id)?.shortName ?? fallback
}

export function memberName(team: readonly TeamMember[], id: string | null | undefined, fallback = ''): string {
  return team.find((member) => member.id === id)?.name ?? fallback
}
