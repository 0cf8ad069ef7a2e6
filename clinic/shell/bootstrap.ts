// The ClinicBootstrap record as the dashboard reads it: the clinic, its team, today and the badges.
import type { DayText, MinuteOfDay } from '../../frame/format/days'
import type { Paise } from '../../frame/format/money'
import type { StaffRole } from './roles'

export interface Badges {
  renewalsDue: number
  pendingRequests: number
  /** Carried in the record; no screen shows it. */
  pendingJoins: number
}

export interface PlanPrice {
  months: number
  amountPaise: Paise
}

export interface ClinicSettings {
  name: string
  address: string | null
  phone: string | null
  hours: string | null
  city: string | null
  planPrices: PlanPrice[]
  apptStartMin: MinuteOfDay
  apptEndMin: MinuteOfDay
  apptLengthMin: number
  autoRenewReminder: boolean
  autoExpiredMessage: boolean
  autoWeightReminder: boolean
  autoLunchPhotoReminder: boolean
  photoRetentionDays: number
  recordRetentionDays: number
}

export interface TeamMember {
  id: string
  name: string
  shortName: string
  email: string
  role: StaffRole
  /** False: the member may not sign in. */
  active: boolean
  title: string | null
  registrationNo: string | null
  /** Absent counts as 0. */
  clientCount?: number
}

export interface Onboarding {
  profile: boolean
  firstPatient: boolean
  patientJoined: boolean
  firstMessage: boolean
}

export interface ClinicBootstrap {
  /** The clinic's current day. */
  today: DayText
  badges: Badges
  clinic: ClinicSettings
  /** Every member, active or not. */
  team: TeamMember[]
  joinCode: string
  /** Absent: join links use the client app's own address. */
  patientUrl?: string | null
  /** Absent: the onboarding checklist is not shown. */
  onboarding?: Onboarding | null
}

export const NO_BADGES: Badges = { renewalsDue: 0, pendingRequests: 0, pendingJoins: 0 }

/** A member id no entry carries gives the fallback, by default an empty name. */
export function memberShortName(team: readonly TeamMember[], id: string | null | undefined, fallback = ''): string {
  return team.find((member) => member.id === id)?.shortName ?? fallback
}

export function memberName(team: readonly TeamMember[], id: string | null | undefined, fallback = ''): string {
  return team.find((member) => member.id === id)?.name ?? fallback
}
