import type { LiveHub } from '../live/hub'

/**
 * The clinic's dashboards reload the client; the patient's own app reloads too when the change is
 * one it shows (details, weights), not for the clinic's own bookkeeping.
 */
export function announceClientChanged(live: LiveHub, clinicId: string, clientId: string, toPatient: boolean): void {
  const event = { type: 'client.changed', clientId } as const
  live.toClinic(clinicId, event)
  if (toPatient) live.toClient(clientId, event)
}
