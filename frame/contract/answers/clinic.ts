// The dashboard bootstrap: the clinic, its team, today and the badges.
import type { DayText } from '../../format/days'
import type { Paise } from '../../format/money'
import type { LeaveSpan, WeekHours } from '../hours'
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
  apptLengthMin: number
  /** Monday first; an empty day is closed. */
  weekHours: WeekHours
  /** Holidays and other days the clinic is closed, in order. */
  closedDates: DayText[]
  autoRenewReminder: boolean
  autoExpiredMessage: boolean
  autoWeightReminder: boolean
  autoLunchPhotoReminder: boolean
  photoRetentionDays: number
  recordRetentionDays: number
  /** Null until the owner gives one; without it patients see no way to pay from the app. */
  upiId: string | null
  upiPayeeName: string | null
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
  /** Days away, both ends included, in order; past spans stay until someone removes them. */
  leave: LeaveSpan[]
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
  /**
   * The clinic's own patient address, else the server's public one; left out when neither is set, so join
   * links use the patient app's own address.
   */
  patientUrl?: string
  onboarding: Onboarding
}
