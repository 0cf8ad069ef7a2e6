// The answer of GET /me: who is signed in. None (null) when nobody is.
import type { PatientLanguage, StaffRole } from '../vocab'

/** While the clinic's account is paused: the text of the "Account paused" screen. */
interface PausedMark {
  accountPaused?: string
}

export interface StaffSession extends PausedMark {
  type: 'staff'
  user: { id: string; name: string; shortName: string; email: string; role: StaffRole }
  clinic: { name: string }
}

export interface ClientSession extends PausedMark {
  type: 'client'
  /** The patient app's language, as the patient (or the clinic) last chose it. */
  language: PatientLanguage
}

export type SessionInfo = StaffSession | ClientSession

export type SignedInType = SessionInfo['type']
