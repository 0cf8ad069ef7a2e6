// Pinning a message as an important note, for the clinic team only.
import type { StaffAuth } from '../auth/types'
import type { AppDeps } from '../deps'
import { ApiError, notFound } from '../errors'
import { dropPin, savePin } from './pinsRepo'
import { findMessage } from './repo'

export const DELETED_NOT_PINNED = 'A deleted message cannot be pinned.'

/**
 * Looks the message up within the clinic, so an id that belongs to another clinic ends as not
 * found, just like an unknown one.
 */
async function messageOf(deps: AppDeps, clinicId: string, messageId: string) {
  const message = await findMessage(deps.db, clinicId, messageId)
  if (!message) throw notFound()
  return message
}

/**
 * Pinning an already pinned message replaces its end day, time and author instead of failing. A
 * null `untilOn` keeps the pin in force with no end.
 */
export async function pinMessage(
  deps: AppDeps,
  auth: StaffAuth,
  messageId: string,
  untilOn: string | null,
): Promise<void> {
  const message = await messageOf(deps, auth.clinic.id, messageId)
  if (message.deleted_at !== null) throw new ApiError(409, 'deleted', DELETED_NOT_PINNED)
  await savePin(deps.db, {
    message_id: message.id,
    clinic_id: auth.clinic.id,
    client_id: message.client_id,
    until_on: untilOn,
    created_at: deps.clock.now(),
    pinned_by: auth.staff.id,
  })
  // Sent to the clinic only; the patient's devices never learn of pins.
  deps.live.toClinic(auth.clinic.id, { type: 'pin.changed', clientId: message.client_id })
}

export async function unpinMessage(deps: AppDeps, auth: StaffAuth, messageId: string): Promise<void> {
  const message = await messageOf(deps, auth.clinic.id, messageId)
  // Unpinning a message that has no pin succeeds quietly, and no event goes out because nothing
  // changed.
  if (await dropPin(deps.db, auth.clinic.id, message.id)) {
    deps.live.toClinic(auth.clinic.id, { type: 'pin.changed', clientId: message.client_id })
  }
}
