// The tables of the service, as Kysely sees them. Columns are snake_case; answers are mapped to
// lowerCamelCase per resource. Points in time are Unix ms; flags are 0/1 on both engines, because
// SQLite has no boolean and one representation keeps every query engine-neutral.
import type { Generated, Insertable, Selectable, Updateable } from 'kysely'
import type { UnixMs } from '../../frame/format/days'

export type Flag = 0 | 1

export type ClinicStatus = 'active' | 'paused'
export type StaffRole = 'owner' | 'doctor' | 'staff'
/** `invited` until the first sign-in; `erased` and `deleted` never sign in again. */
export type ClientStatus = 'invited' | 'active' | 'erased' | 'deleted'
export type SessionKind = 'staff' | 'client'
export type SessionTransport = 'cookie' | 'bearer'
export type TicketPurpose = 'media' | 'export'

export interface ClinicTable {
  id: string
  name: string
  status: ClinicStatus
  created_at: UnixMs
  address: string | null
  phone: string | null
  hours: string | null
  city: string | null
  /** Normalised by the clinic code rule; unique across clinics. */
  join_code: string | null
  patient_url: string | null
  /** JSON list of {months, amountPaise}. */
  plan_prices: Generated<string>
  /** JSON list of minutes of day. */
  slot_times: Generated<string>
  appt_start_min: Generated<number>
  appt_end_min: Generated<number>
  appt_length_min: Generated<number>
  auto_renew_reminder: Generated<Flag>
  auto_expired_message: Generated<Flag>
  auto_weight_reminder: Generated<Flag>
  auto_lunch_photo_reminder: Generated<Flag>
  photo_retention_days: Generated<number>
  record_retention_days: Generated<number>
  terms_accepted_at: UnixMs | null
  terms_accepted_by: string | null
}

export type AuditActorType = 'staff' | 'client' | 'operator'

export interface AuditEntryTable {
  id: string
  clinic_id: string
  at: UnixMs
  actor_type: AuditActorType
  actor_id: string | null
  /** The actor's display name at the time. */
  actor_name: string
  action: string
  target_type: string | null
  target_id: string | null
}

export interface SignInCodeTable {
  /** Lower case; one live code per email. */
  email: string
  /** HMAC-SHA-256 of the code under the server's code key, hex. */
  code_hmac: string
  created_at: UnixMs
  expires_at: UnixMs
  tries: Generated<number>
  /** JSON of the checked sign-up body when the code completes a sign-up. */
  pending_signup: string | null
}

export interface StaffMemberTable {
  id: string
  clinic_id: string
  /** Lower case; unique across clinics, since sign-in is by email alone. */
  email: string
  name: string
  short_name: string
  role: StaffRole
  active: Flag
  title: string | null
  registration_no: string | null
  created_at: UnixMs
}

export interface ClientTable {
  id: string
  clinic_id: string
  name: string
  /** Normalised by the phone rule (`+` and digits); unique per clinic. */
  phone: string
  status: ClientStatus
  created_at: UnixMs
}

export interface SessionTable {
  id: string
  /** SHA-256 hex of the token; the token itself is never stored. */
  token_hash: string
  kind: SessionKind
  staff_id: string | null
  client_id: string | null
  clinic_id: string
  transport: SessionTransport
  created_at: UnixMs
  expires_at: UnixMs
}

export interface TicketTable {
  id: string
  /** SHA-256 hex of the ticket text. */
  token_hash: string
  session_id: string
  purpose: TicketPurpose
  created_at: UnixMs
  expires_at: UnixMs
  used_at: UnixMs | null
}

export interface Database {
  clinics: ClinicTable
  staff_members: StaffMemberTable
  clients: ClientTable
  sessions: SessionTable
  tickets: TicketTable
  audit_entries: AuditEntryTable
  sign_in_codes: SignInCodeTable
}

export type Clinic = Selectable<ClinicTable>
export type NewClinic = Insertable<ClinicTable>
export type ClinicUpdate = Updateable<ClinicTable>
export type StaffMember = Selectable<StaffMemberTable>
export type NewStaffMember = Insertable<StaffMemberTable>
export type StaffMemberUpdate = Updateable<StaffMemberTable>
export type Client = Selectable<ClientTable>
export type NewClient = Insertable<ClientTable>
export type ClientUpdate = Updateable<ClientTable>
export type Session = Selectable<SessionTable>
export type NewSession = Insertable<SessionTable>
export type Ticket = Selectable<TicketTable>
export type NewTicket = Insertable<TicketTable>
