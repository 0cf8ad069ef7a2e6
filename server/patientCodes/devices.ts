// "Sign out all devices": the patient's sessions end, their open sockets close, and no device token
// issued before now counts as known any more.
import { recordAudit, staffActor } from '../audit/record'
import type { StaffPrincipal } from '../auth/types'
import type { AppDeps } from '../deps'
import { endPatientSessions, markDevicesSince } from './repo'

export async function signOutPatientDevices(
  deps: Pick<AppDeps, 'db' | 'clock' | 'live'>,
  by: StaffPrincipal,
  clientId: string,
): Promise<void> {
  const clinicId = by.clinic.id
  const now = deps.clock.now()
  await deps.db.transaction().execute(async (trx) => {
    await endPatientSessions(trx, clinicId, clientId)
    await markDevicesSince(trx, clinicId, clientId, now)
    await recordAudit(trx, {
      clinicId,
      at: now,
      actor: staffActor(by.staff),
      action: 'client.devices_signed_out',
      target: { type: 'client', id: clientId },
    })
  })
  deps.live.closeClient(clientId)
}
