// Deleting for everyone: the text and the file go for good, and so does the pin. Each side deletes
// only its own side's messages; system lines stay.

import type { ChatSenderType } from '../../frame/contract/vocab'
import { noteListChange } from '../clients/listChanges'
import type { ChatMessage } from '../db/schema'
import type { AppDeps } from '../deps'
import { ApiError, notFound } from '../errors'
import { markMediaDeleted } from '../media/repo'
import { dropPhotoOfMessage } from '../photos/repo'
import { dropPin } from './pinsRepo'
import { blankMessage, findMessage } from './repo'
import { holdSummary, refreshSummary } from './summary'

export const NOT_YOUR_SIDE = 'You can delete only your own side’s messages.'

export interface Deleter {
  clinicId: string
  /** The side that may delete: `staff` for the team, `client` for the patient. */
  side: Exclude<ChatSenderType, 'system'>
  /** A patient reaches only their own chat. */
  clientId?: string
}

export async function deleteMessage(deps: AppDeps, who: Deleter, messageId: string): Promise<void> {
  const found = await findMessage(deps.db, who.clinicId, messageId)
  if (!found || (who.clientId !== undefined && found.client_id !== who.clientId)) throw notFound()
  if (found.sender_type !== who.side) throw new ApiError(403, 'forbidden', NOT_YOUR_SIDE)
  // A second delete finds nothing more to do.
  if (found.deleted_at !== null) return
  const now = deps.clock.now()
  const result = await deps.db.transaction().execute(async (trx) => {
    // The client row before the summary, as every writer of both takes them.
    await noteListChange(trx, who.clinicId, found.client_id)
    await holdSummary(trx, who.clinicId, [found.client_id])
    const blanked: ChatMessage | undefined = await blankMessage(trx, who.clinicId, messageId, now)
    if (!blanked) return null
    await refreshSummary(trx, who.clinicId, found.client_id)
    if (found.media_id) await markMediaDeleted(trx, who.clinicId, found.media_id, now)
    await dropPhotoOfMessage(trx, who.clinicId, messageId)
    return { unpinned: await dropPin(trx, who.clinicId, messageId) }
  })
  if (!result) return
  if (found.media_id) await deps.media.remove(found.media_id)
  const event = { type: 'message.deleted', clientId: found.client_id, messageId } as const
  deps.live.toClinic(who.clinicId, event)
  deps.live.toClient(found.client_id, event)
  if (result.unpinned) deps.live.toClinic(who.clinicId, { type: 'pin.changed', clientId: found.client_id })
}
