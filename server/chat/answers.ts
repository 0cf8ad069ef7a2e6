/*
 * Maps a stored chat row to its answer field by field, so columns not named here, such as
 * `clinic_id` and `seq`, stay on the server.
 */
import type { ChatMessageAnswer } from '../../frame/contract/answers/chat'
import type { ChatMessage } from '../db/schema'

export function toChatMessage(row: ChatMessage): ChatMessageAnswer {
  return {
    id: row.id,
    clientId: row.client_id,
    senderType: row.sender_type,
    staffId: row.staff_id,
    body: row.body,
    mediaId: row.media_id,
    mediaMime: row.media_mime,
    mediaWidth: row.media_width,
    mediaHeight: row.media_height,
    fileName: row.file_name,
    mealKey: row.meal_key,
    createdAt: row.created_at,
    deletedAt: row.deleted_at,
    seenAt: row.seen_at,
    readAt: row.read_at,
  }
}
