// The dashboard bootstrap as it goes out: field names and forms the clinic dashboard reads.
import type { DayText, MinuteOfDay } from '../../frame/format/days'
import type { Paise } from '../../frame/format/money'
import type { StaffRole } from '../db/schema'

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
  active: boolean
  title: string | null
  registrationNo: string | null
  clientCount: number
}

export interface Badges {
  renewalsDue: number
  pendingRequests: number
  pendingJoins: number
}

export interface Onboarding {
  profile: boolean
  firstPatient: boolean
  patientJoined: boolean
  firstMessage: boolean
}

export interface ClinicBootstrap {
  today: DayText
  badges: Badges
  clinic: ClinicSettings
  team: TeamMember[]
  joinCode: string
  /** Left out when the clinic has none, so join links use the patient app's own address. */
  patientUrl?: string
  onboarding: Onboarding
}
