// Whose Google connection may be used: only an active owner or dietitian's, since a deactivated or
// front-desk member no longer speaks for the clinic.
import type { StaffMember } from '../db/schema'

export const canUseGoogle = (member: Pick<StaffMember, 'active' | 'role'>): boolean =>
  member.active === 1 && (member.role === 'owner' || member.role === 'doctor')
