// The patient app's home summary: one answer that the shell, Home and the doctor chat share.

import type { DayText, MinuteOfDay } from '../../format/days'
import type { AppointmentMode } from '../vocab'
import type { PayDue } from './upi'

export interface HomeTeamMember {
  id: string
  shortName: string
}

export interface HomeAppointment {
  onDate: DayText
  startMin: MinuteOfDay
  mode: AppointmentMode
  status: string
}

export interface HomeMeal {
  key: string
  /** In English, e.g. "1:30 PM", for apps that show it as it comes. */
  time: string
  /** The same time as minutes after midnight, for the app to write in the patient's language. */
  minute?: number
  label: string
  food: string
}

export interface HomeTip {
  id: string
  title: string
  coverKey: string | null
  coverMediaId: string | null
  authorShortName: string
}

/** Optional fields are left out rather than null, as the screens read them. */
export interface ClientHome {
  clinic: { name: string; phone?: string }
  me: { honorific: string; callLink?: string }
  team: HomeTeamMember[]
  unread: number
  today: DayText
  banner?: { daysLeft: number }
  /** What the patient can pay by UPI now; absent without a clinic UPI ID or anything to pay. */
  due?: PayDue
  nextAppointment?: HomeAppointment
  todayMeals: HomeMeal[]
  tips: HomeTip[]
}
