import type { Client, Clinic, SessionTransport, StaffMember } from '../db/schema'

export interface StaffPrincipal {
  type: 'staff'
  staff: StaffMember
  clinic: Clinic
}

export interface ClientPrincipal {
  type: 'client'
  client: Client
  clinic: Clinic
}

export type Principal = StaffPrincipal | ClientPrincipal

/** How the request proved who it is. */
export interface SessionRef {
  id: string
  expiresAt: number
  /** `ticket` when a `?t=` ticket stood in for the session. */
  via: SessionTransport | 'ticket'
}

export type Auth = Principal & { session: SessionRef }
export type StaffAuth = StaffPrincipal & { session: SessionRef }
export type ClientAuth = ClientPrincipal & { session: SessionRef }

/** Who a new session is for; sign-in routes pass the member or patient they checked. */
export type SessionSubject =
  | { type: 'staff'; staff: Pick<StaffMember, 'id' | 'clinic_id'> }
  | { type: 'client'; client: Pick<Client, 'id' | 'clinic_id'> }
