import type { SessionInfo } from '../../frame/contract/answers/session'
import { ACCOUNT_PAUSED_MESSAGE } from './admit'
import type { Auth } from './types'

/**
 * The answer of GET /me; a patient's screens read only `type` and `accountPaused`. `/me` answers for a
 * paused clinic too, so it is where open screens learn of a pause and of its end.
 */
export function sessionInfo(auth: Auth): SessionInfo {
  const paused = auth.clinic.status === 'paused' ? { accountPaused: ACCOUNT_PAUSED_MESSAGE } : {}
  if (auth.type === 'client') return { type: 'client', language: auth.client.language, ...paused }
  const { staff, clinic } = auth
  return {
    type: 'staff',
    user: { id: staff.id, name: staff.name, shortName: staff.short_name, email: staff.email, role: staff.role },
    clinic: { name: clinic.name },
    ...paused,
  }
}
