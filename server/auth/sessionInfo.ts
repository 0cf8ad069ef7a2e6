import type { Auth } from './types'

export type SessionInfo =
  | {
      type: 'staff'
      user: { id: string; name: string; shortName: string; email: string; role: string }
      clinic: { name: string }
    }
  | { type: 'client' }

/** The answer of GET /me; a patient's screens read only `type`. */
export function sessionInfo(auth: Auth): SessionInfo {
  if (auth.type === 'client') return { type: 'client' }
  const { staff, clinic } = auth
  return {
    type: 'staff',
    user: { id: staff.id, name: staff.name, shortName: staff.short_name, email: staff.email, role: staff.role },
    clinic: { name: clinic.name },
  }
}
