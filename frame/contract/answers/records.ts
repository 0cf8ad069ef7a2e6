// The patient's own record (profile, consents) and the medical reports, as both front ends read them.
import type { DayText, UnixMs } from '../../format/days'
import type { PatientLanguage } from '../vocab'
import type { PayDue } from './upi'

/** Optional fields are left out rather than null. */
export interface ClientProfile {
  name: string
  age?: number
  heightCm?: number
  currentWeightKg?: number
  goal?: string
  doctorName?: string
  doctorTitle?: string
  doctorRegistrationNo?: string
  planEndOn?: DayText
  clinic: { name: string; address?: string; phone?: string }
  phone: string
  deletionRequestedAt?: UnixMs
  /** The same as Home's. */
  due?: PayDue
}

export interface ConsentEntry {
  id: string
  purpose: string
  grantedAt: UnixMs
  noticeVersion: string
  /** The language of the notice the patient agreed to. */
  noticeLanguage: PatientLanguage
  withdrawnAt?: UnixMs
}

export interface ConsentsAnswer {
  consents: ConsentEntry[]
  deletionRequestedAt?: UnixMs
}

export interface MedicalReportAnswer {
  id: string
  type: string
  value?: string
  reportOn: DayText
  remark?: string
  /** `client` when the patient sent it from the app; `staff` when the clinic added it. */
  uploadedBy: string
  uploadedById: string | null
  mediaId?: string
  mediaMime?: string
}

export interface ReportsAnswer {
  reports: MedicalReportAnswer[]
}

export interface EraseAnswer {
  retainedReports: number
}
