import type { SessionInfo } from '../../frame/contract/answers/session'
import type { Auth } from './types'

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
