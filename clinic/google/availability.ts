// Whether a Meet link can be made for a client: from their own doctor's account when it is connected,
// else from any other connected member's.
import type { GoogleConnectionStatus, GoogleStatus } from '../../frame/contract/answers/google'

export interface Availability {
  available: boolean
  /** The client's doctor's own connection; `none` when Google is not set up or the doctor is unknown. */
  doctorStatus: GoogleConnectionStatus
}

export function meetAvailability(google: GoogleStatus | undefined, doctorId: string | null): Availability {
  if (!google?.configured) return { available: false, doctorStatus: 'none' }
  const doctorStatus = google.team.find((entry) => entry.staffId === doctorId)?.status ?? 'none'
  const available = doctorStatus === 'ok' || google.team.some((entry) => entry.status === 'ok')
  return { available, doctorStatus }
}
