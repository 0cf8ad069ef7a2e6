// The dashboard bootstrap: the clinic, its team, today and the badges.
import type { DayText, MinuteOfDay } from '../../format/days'
import type { Paise } from '../../format/money'
import type { StaffRole } from '../vocab'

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
  /** False until the owner confirms the list prices and hours a new clinic starts with. */
  pricesConfirmed: boolean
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
  clientCount: number
}

export interface Badges {
  renewalsDue: number
  pendingRequests: number
  /** Carried in the record; no screen shows it. */
  pendingJoins: number
}

export interface Onboarding {
  profile: boolean
  firstPatient: boolean
  patientJoined: boolean
  firstMessage: boolean
  /** The owner has confirmed the list prices and hours. */
  pricesConfirmed: boolean
}

export interface ClinicBootstrap {
  /** The clinic's current day. */
  today: DayText
  badges: Badges
  clinic: ClinicSettings
  /** Every member, active or not. */
  team: TeamMember[]
  joinCode: string
  /** Left out when the clinic has none, so join links use the patient app's own address. */
  patientUrl?: string
  onboarding: Onboarding
}
