// The answer of GET /me: who is signed in. None (null) when nobody is.
import type { StaffRole } from '../vocab'

export interface StaffSession {
  type: 'staff'
  user: { id: string; name: string; shortName: string; email: string; role: StaffRole }
  clinic: { name: string }
}

export interface ClientSession {
  type: 'client'
}

export type SessionInfo = StaffSession | ClientSession

export type SignedInType = SessionInfo['type']
