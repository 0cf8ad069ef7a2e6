// Sending from either side: the file must be this chat's own upload, then the line goes out live.

import type { ChatMessageAnswer, ClinicChatMessageAnswer } from '../../frame/contract/answers/chat'
import type { ClientAuth, StaffAuth } from '../auth/types'
import type { Media } from '../db/schema'
import type { AppDeps } from '../deps'
import { fieldsRefused } from '../errors'
import { findClinicMedia } from '../media/repo'
import { cleanFileName } from './fileName'
import { addChatLine } from './lines'
import { notifyPushForChatMessage } from './push'
import { mediaInUse } from './repo'

/**
 * One text answers every failed check on the attachment, so the sender isn't told which of them
 * refused it.
 */
export const MEDIA_REFUSED = 'This file cannot be attached here. Please attach it again.'

/**
 * `name` only matters together with `mediaId`; on a message without a file it is ignored.
 */
export interface Outgoing {
  body: string
  mediaId?: string
  /** The `?name=` query: the attached file's own name. */
  name?: string | undefined
}

type Sender = { type: 'staff'; staffId: string } | { type: 'client' }

/**
 * A patient must have uploaded the file personally. For staff only the uploader's type is
 * compared, so one team member can send what another uploaded.
 */
function uploadedBySender(media: Media, sender: Sender, clientId: string): boolean {
  if (sender.type === 'client') return media.uploaded_by_type === 'client' && media.uploaded_by_id === clientId
  return media.uploaded_by_type === 'staff'
}

/** The checked attachment of a message, or a 400 on `mediaId`. */
async function attachment(deps: AppDeps, clinicId: string, clientId: string, sender: Sender, out: Outgoing) {
  // The empty object spreads to nothing in the callers, which leaves a plain text line.
  if (out.mediaId === undefined) return {}
  const media = await findClinicMedia(deps.db, clinicId, out.mediaId)
  // The checks stop at the first failure, so the query for an earlier use runs only for a file
  // that has passed all the others.
  const fits =
    media !== undefined &&
    media.kind === 'chat' &&
    media.client_id === clientId &&
    uploadedBySender(media, sender, clientId) &&
    !(await mediaInUse(deps.db, clinicId, media.id))
  // `fits` is already false without a row; `!media` is there to narrow the type for the lines
  // below.
  if (!fits || !media) throw fieldsRefused({ mediaId: MEDIA_REFUSED })
  const fileName = cleanFileName(out.name)
  return {
    mediaId: media.id,
    mediaMime: media.mime,
    mediaSize: { width: media.width, height: media.height },
    ...(fileName ? { fileName } : {}),
  }
}

/**
 * Checks the attachment first, so a refused file leaves no line behind, then writes the line and
 * starts the push.
 */
export async function sendAsStaff(
  deps: AppDeps,
  auth: StaffAuth,
  clientId: string,
  out: Outgoing,
): Promise<ClinicChatMessageAnswer> {
  const sender = { type: 'staff', staffId: auth.staff.id } as const
  const file = await attachment(deps, auth.clinic.id, clientId, sender, out)
  const message = await addChatLine(deps, {
    clinicId: auth.clinic.id,
    clientId,
    sender: 'staff',
    staffId: auth.staff.id,
    body: out.body,
    ...file,
  })
  // Reached only once the line has been added, and not awaited, so the answer doesn't wait for the
  // push.
  notifyPushForChatMessage(deps, { clinicId: auth.clinic.id, message })
  // A line written a moment ago has no pin yet, so null needs no lookup.
  return { ...message, pin: null }
}

/**
 * Takes the same path as `sendAsStaff`, but the chat is always the session's own client and the
 * answer carries no `pin`.
 */
export async function sendAsClient(deps: AppDeps, auth: ClientAuth, out: Outgoing): Promise<ChatMessageAnswer> {
  const clientId = auth.client.id
  const file = await attachment(deps, auth.clinic.id, clientId, { type: 'client' }, out)
  const message = await addChatLine(deps, {
    clinicId: auth.clinic.id,
    clientId,
    sender: 'client',
    body: out.body,
    ...file,
  })
  notifyPushForChatMessage(deps, { clinicId: auth.clinic.id, message })
  return message
}
